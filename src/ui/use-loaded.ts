import { useCallback, useEffect, useState } from 'react';

import { useRequestTracker } from '@/ui/use-request-tracker';

/**
 * Data loaded when the screen is made and again on each `reload` (pull-down, after an action).
 * While loading, `loading` is set; the newest load wins and nothing is applied once the
 * screen is gone. With a `failureText`, a failure sets it as `errorText`; without one a
 * failure is silent and the data of the last successful load stays.
 */
export function useLoaded<T>(load: () => Promise<T>, initial: T, failureText?: string) {
  const tracker = useRequestTracker();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>();

  const reload = useCallback(async () => {
    if (!tracker.isMounted()) return;
    const stillCurrent = tracker.begin('load');
    setLoading(true);
    setErrorText(undefined);
    try {
      const loaded = await load();
      if (!stillCurrent()) return;
      setData(loaded);
      setLoading(false);
    } catch {
      if (!stillCurrent()) return;
      setLoading(false);
      setErrorText(failureText);
    }
  }, [load, failureText, tracker]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load starts here until the shared loader takes it over
    void reload();
  }, [reload]);

  return { data, loading, errorText, reload };
}
