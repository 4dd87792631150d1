import type { SessionState } from '../session/session-state';

import type { PushService } from './push-service';

type PushCalls = Pick<PushService, 'registerToken' | 'unregisterToken'>;

/**
 * Keeps the push registration in step with a session change: register when another account
 * becomes active, withdraw (with its own token) for every account that left the list. Nothing
 * is awaited; the calls never fail.
 */
function onSessionChange(
  previous: SessionState | undefined,
  next: SessionState,
  push: PushCalls,
): void {
  const previousActiveId = previous?.activeAccount?.accountId;
  const nextActiveId = next.activeAccount?.accountId;
  if (nextActiveId !== undefined && nextActiveId !== previousActiveId) void push.registerToken();
  if (!previous) return;
  for (const departed of previous.accounts) {
    if (!next.accounts.some((a) => a.accountId === departed.accountId))
      void push.unregisterToken(departed.token);
  }
}

interface SessionSource {
  readonly state: SessionState;
  subscribe(listener: (state: SessionState) => void): () => void;
}

/**
 * Listens to the session from now on. A restore that already finished before this point counts
 * as a change from no state, so the restored active account is still registered.
 */
export function installPushSessionListener(session: SessionSource, push: PushCalls): () => void {
  let previous = session.state;
  onSessionChange(undefined, previous, push);
  return session.subscribe((next) => {
    const before = previous;
    previous = next;
    onSessionChange(before, next, push);
  });
}
