import type { SessionState } from '../session/session-state';

const PUBLIC_LOCATIONS = [
  '/welcome',
  '/login-customer',
  '/register-customer',
  '/login-school',
] as const;

/** Where the session allows the user to be: undefined means stay, a location means go there. */
export function guard(state: SessionState, location: string): string | undefined {
  if (state.restoring) return location === '/' ? undefined : '/';
  if (!state.activeAccount) {
    return (PUBLIC_LOCATIONS as readonly string[]).includes(location) ? undefined : '/welcome';
  }
  if (location === '/' || (PUBLIC_LOCATIONS as readonly string[]).includes(location))
    return '/home';
  return undefined;
}

/**
 * Where the router should start instead of `location`, once the session is known before it
 * starts: undefined while it is still being restored (the guard moves the router later).
 */
export function startLocation(state: SessionState, location: string): string | undefined {
  return state.restoring ? undefined : guard(state, location);
}
