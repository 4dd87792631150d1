// Android: a new build arrives through the store; no newer build ever waits in the app, so
// there is no note to offer (the browser's is app-update-note.web.tsx).
export function AppUpdateNote() {
  return null;
}
