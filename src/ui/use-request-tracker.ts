import { useEffect, useMemo, useRef } from 'react';

/**
 * Tells whether an asynchronous answer may still be applied: the screen is still shown and no
 * later request of the same channel (a newer class, child, date or school) has started.
 */
export function useRequestTracker() {
  const mounted = useRef(true);
  const generations = useRef(new Map<string, number>());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      /** Starts a request; the returned check is true while its answer still belongs. */
      begin(channel = 'default'): () => boolean {
        const generation = (generations.current.get(channel) ?? 0) + 1;
        generations.current.set(channel, generation);
        return () => mounted.current && generations.current.get(channel) === generation;
      },
    }),
    [],
  );
}
