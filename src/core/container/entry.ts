import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A long-lived entry of the container: made on first read from what it reads, made again
 * when one of those changes. Tests write a replacement into it.
 */
export function entry<T>(create: (get: Getter) => T): WritableAtom<T, [T], void> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const replaced = get(override);
      return replaced ? replaced.value : create(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}

interface Observable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * Bridges a state holder's replacements into React: readers re-render on each new state.
 * When the holder itself is made again (an entry that follows the session), readers follow
 * the new holder and the old one's subscription ends.
 */
export function stateOf<S>(holderAtom: Atom<Observable<S>>): Atom<S> {
  const bridges = new WeakMap<Observable<S>, Atom<S>>();
  const bridgeOf = (holder: Observable<S>): Atom<S> => {
    const known = bridges.get(holder);
    if (known) return known;
    const version = atom(0);
    const bridge = atom(
      (get) => {
        get(version);
        return holder.state;
      },
      (_get, set) => {
        const unsubscribe = holder.subscribe(() => set(version, (v) => v + 1));
        // A change between the first read and this subscription must not be missed.
        set(version, (v) => v + 1);
        return unsubscribe;
      },
    );
    bridge.onMount = (subscribe) => subscribe();
    bridges.set(holder, bridge);
    return bridge;
  };
  return atom((get) => get(bridgeOf(get(holderAtom))));
}
