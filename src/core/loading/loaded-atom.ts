import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/vanilla/utils';

/** How a load ended. */
export type Outcome<T> =
  { readonly ok: true; readonly data: T } | { readonly ok: false; readonly error: unknown };

/**
 * Data from the service as a screen sees it: whether a load runs now, how the newest load that
 * ended came out (kept while the next one runs), and the data of the newest one that ended well
 * (kept through later failures, for screens where a failed reload leaves what was shown).
 */
export interface Loaded<T> {
  readonly loading: boolean;
  readonly outcome?: Outcome<T>;
  readonly data?: T;
}

/** The newest load failed and no other runs: the screen shows its failure. */
export function failed(loaded: Loaded<unknown>): boolean {
  return !loaded.loading && loaded.outcome?.ok === false;
}

/** `reload` runs the load again; the others are sent by the atom's own mount. */
type Action = 'reload' | 'watch' | 'unwatch';

export type LoadedAtom<T> = WritableAtom<Loaded<T>, [] | [Action], void> & {
  /** The outcome of the load that runs or ran last, for loads that build on this one. */
  readonly settled: Atom<Promise<Outcome<T>>>;
};

interface Options {
  /**
   * Loaded on its first read and kept, also while nobody shows it, until what the load reads
   * changes (the employee context of a session). Without it the value is loaded when its first
   * reader is shown and dropped when the last one goes, so each showing loads it anew.
   */
  keep?: boolean;
}

/** An outcome stamped with the watch it belongs to: one from before a drop is not shown again. */
type Stamped<T> = { readonly watch: number; readonly outcome: Outcome<T> };
type Settled<T> = { readonly loading: false; readonly last: Stamped<T> };
type Snapshot<T> = Settled<T> | { readonly loading: true; readonly last?: Stamped<T> };
type Kept<T> = { readonly watch: number; readonly shown: Loaded<T> };

/** What an unwatched value waits for: no request goes out until someone shows it. */
const NOT_YET = new Promise<never>(() => {});

/**
 * The one way data is loaded: a jotai atom whose value is the `Loaded` state of `load`. The
 * load runs again when an atom it reads changes (the chosen class, child or school) or on a
 * reload; only the newest load's answer is shown, the previous outcome stays until it arrives.
 * `load` reads the atoms it depends on before its first `await`.
 */
export function loadedAtom<T>(
  load: (get: Getter) => Promise<T>,
  { keep = false }: Options = {},
): LoadedAtom<T> {
  // Odd while watched; each drop moves it on, so the outcomes of an earlier watch are old.
  const watch = atom(keep ? 1 : 0);

  const source = atomWithRefresh(async (get): Promise<Settled<T>> => {
    const current = get(watch);
    if (current % 2 === 0) return NOT_YET;
    try {
      const data = await load(get);
      return { loading: false, last: { watch: current, outcome: { ok: true, data } } };
    } catch (error) {
      return { loading: false, last: { watch: current, outcome: { ok: false, error } } };
    }
  });

  // jotai's unwrap shows the newest load only; while it runs, the previous outcome stays.
  const snapshot = unwrap(source, (previous?: Snapshot<T>): Snapshot<T> => ({
    loading: true,
    last: previous?.last,
  }));

  // Reading itself gives its previous value: the data that a failure leaves in place.
  const kept: Atom<Kept<T>> = atom((get): Kept<T> => {
    const { loading, last } = get(snapshot);
    const current = get(watch);
    const outcome = last?.watch === current ? last.outcome : undefined;
    if (outcome?.ok) return { watch: current, shown: { loading, outcome, data: outcome.data } };
    let previous: Kept<T> | undefined;
    try {
      previous = get(kept);
    } catch {
      previous = undefined;
    }
    const data = previous?.watch === current ? previous.shown.data : undefined;
    return { watch: current, shown: { loading, outcome, data } };
  });

  const view = atom(
    (get): Loaded<T> => get(kept).shown,
    (_get, set, action: Action = 'reload') => {
      if (action === 'reload') set(source);
      else if (action === 'watch') set(watch, (n) => (n % 2 === 0 ? n + 1 : n));
      else set(watch, (n) => (n % 2 === 1 ? n + 1 : n));
    },
  );
  if (!keep) {
    view.onMount = (dispatch) => {
      dispatch('watch');
      return () => dispatch('unwatch');
    };
  }

  const settled = atom(async (get): Promise<Outcome<T>> => (await get(source)).last.outcome);
  return Object.assign(view, { settled });
}
