import { useCallback, useEffect, useState } from 'react';

import { useRequestTracker } from '@/ui/use-request-tracker';

/**
 * A list loaded when the screen is made and on each pull-down. A failed load is silent: the
 * entries of the last successful load stay.
 */
export function useSilentList<T>(load: () => Promise<T[]>) {
  const tracker = useRequestTracker();
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    const stillCurrent = tracker.begin('list');
    setLoading(true);
    try {
      const loaded = await load();
      if (!stillCurrent()) return;
      setItems(loaded);
      setLoading(false);
    } catch {
      if (stillCurrent()) setLoading(false);
    }
  }, [load, tracker]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { items, loading, reload };
}
