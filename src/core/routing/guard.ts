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
 * Where a start ends once the session is known, undefined while it is not: the guard holds
 * every location at "/" while restoring, so a start goes where the guard then sends "/".
 */
export function startLocation(state: SessionState): string | undefined {
  return state.restoring ? undefined : guard(state, '/');
}
