/**
 * Before the router reads the address: replaces it with `location` (the history keeps its one
 * entry, as when the router replaces it), so the router draws that screen first instead of
 * drawing the start's screen and moving on.
 */
export function startAddressAt(location: string | undefined): void {
  if (location === undefined || window.location.pathname === location) return;
  window.history.replaceState(window.history.state, '', location);
}
