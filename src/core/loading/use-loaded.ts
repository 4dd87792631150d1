import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { type Loaded, type LoadedAtom, loadedAtom } from './loaded-atom';

export type LoadedState<T> = Loaded<T> & {
  readonly reload: () => void;
  /** Loads again; settles (never fails) when the load has ended. */
  readonly reloadAndWait: () => Promise<void>;
};

/** A loaded value as a screen reads it, with its reload. */
export function useLoadedAtom<T>(loaded: LoadedAtom<T>): LoadedState<T> {
  const state = useAtomValue(loaded);
  const dispatch = useSetAtom(loaded);
  const store = useStore();
  const reload = useCallback(() => dispatch('reload'), [dispatch]);
  const reloadAndWait = useCallback(async () => {
    dispatch('reload');
    await store.get(loaded.settled);
  }, [dispatch, store, loaded]);
  return {
    loading: state.loading,
    outcome: state.outcome,
    data: state.data,
    reload,
    reloadAndWait,
  };
}

/**
 * Atoms that live as long as the screen that makes them: its choices and the loads that follow
 * them. A screen shown again makes new ones, so it loads its data again.
 */
export function useScreenAtoms<A>(make: () => A): A {
  const [made] = useState(make);
  return made;
}

/** The screen's own load: started when the screen is shown and again on each reload. */
export function useLoaded<T>(load: () => Promise<T>): LoadedState<T> {
  // A reload runs the newest `load` the screen was drawn with.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const loaded = useScreenAtoms(() => loadedAtom(() => latest.current()));
  return useLoadedAtom(loaded);
}
