import { atom, useSetAtom, type Getter, type WritableAtom } from 'jotai';
import { useCallback } from 'react';

type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

type Action = 'watch' | 'unwatch' | 'invalidate';

interface Cell<T> {
  value: AsyncValue<T>;
  /** Only the answer of the newest load is kept. */
  generation: number;
  watched: boolean;
}

const LOADING = { status: 'loading' } as const;

type WatchedAsync<T> = WritableAtom<AsyncValue<T>, [Action], void>;

/**
 * A shared value loaded when its first watcher arrives and dropped when the last one leaves,
 * so the next watcher loads it anew. Invalidating it reloads it for the watchers, who keep
 * the previous result (data or error) until the new one replaces it. A failed load stays failed.
 */
export function watchedAsync<T>(load: (get: Getter) => Promise<T>): WatchedAsync<T> {
  const cell = atom<Cell<T>>({ value: LOADING, generation: 0, watched: false });

  const provider = atom(
    (get) => get(cell).value,
    (get, set, action: Action) => {
      const start = () => {
        const generation = get(cell).generation + 1;
        set(cell, { ...get(cell), generation });
        const settle = (value: AsyncValue<T>) => {
          const now = get(cell);
          if (now.generation === generation && now.watched) set(cell, { ...now, value });
        };
        Promise.resolve()
          .then(() => load(get))
          .then(
            (value) => settle({ status: 'data', value }),
            (error: unknown) => settle({ status: 'error', error }),
          );
      };
      const now = get(cell);
      if (action === 'watch') {
        set(cell, { ...now, watched: true });
        start();
      } else if (action === 'unwatch') {
        set(cell, { value: LOADING, generation: now.generation + 1, watched: false });
      } else if (now.watched) {
        start();
      }
    },
  );
  provider.onMount = (dispatch) => {
    dispatch('watch');
    return () => dispatch('unwatch');
  };
  return provider;
}

/** The invalidation of a watched value, for screens. */
export function useInvalidate<T>(provider: WatchedAsync<T>): () => void {
  const dispatch = useSetAtom(provider);
  return useCallback(() => dispatch('invalidate'), [dispatch]);
}
