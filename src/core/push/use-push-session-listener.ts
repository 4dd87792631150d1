import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { sessionControllerAtom } from '../container/app-atoms';

import { pushServiceAtom } from './push-atoms';
import { installPushSessionListener } from './push-session-listener';

/** Keeps the device's push registration in step with the signed-in accounts; the root calls it once. */
export function usePushSessionListener(): void {
  const session = useAtomValue(sessionControllerAtom);
  const push = useAtomValue(pushServiceAtom);
  useEffect(() => installPushSessionListener(session, push), [session, push]);
}
