/**
 * Before the router reads the address: replaces it with where `startAt` sends it, if anywhere
 * (the history keeps its one entry, as when the router replaces it), so the router draws that
 * screen first instead of drawing this one and moving on.
 */
export function startAddressAt(startAt: (pathname: string) => string | undefined): void {
  const target = startAt(window.location.pathname);
  if (target !== undefined) window.history.replaceState(window.history.state, '', target);
}
