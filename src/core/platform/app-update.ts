// Android: a new build arrives through the store; nothing waits in the app.
export { useNoAppUpdate as useAppUpdate } from './app-update.types';
