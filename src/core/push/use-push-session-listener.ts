import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { sessionControllerAtom } from '../container/app-atoms';

import { pushServiceAtom } from './push-atoms';
import { installPushSessionListener } from './push-session-listener';

/** Keeps the device's push registration in step with the signed-in accounts; the root calls it once. */
export function usePushSessionListener(): void {
  const store = useStore();
  const session = useAtomValue(sessionControllerAtom);
  useEffect(() => {
    // The push service, and the HTTP client under it, is made on the first call: a signed-out
    // start never needs it before the welcome screen.
    const push = () => store.get(pushServiceAtom);
    return installPushSessionListener(session, {
      registerToken: () => push().registerToken(),
      unregisterToken: (token) => push().unregisterToken(token),
    });
  }, [store, session]);
}
