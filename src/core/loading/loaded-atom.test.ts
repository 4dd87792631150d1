import { atom, createStore } from 'jotai';

import { loadedAtom } from './loaded-atom';

/** A load whose answers the test releases one by one; it records what it was asked for. */
function controlledLoad() {
  const pending: { asked: string; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    (asked = '') =>
      new Promise<string>((resolve, reject) => {
        pending.push({ asked, resolve, reject });
      }),
  );
  return { load, pending };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const down = new Error('down');

describe('loadedAtom', () => {
  it('loads once its first reader is shown, once for several readers', async () => {
    const { load, pending } = controlledLoad();
    const loaded = loadedAtom(() => load());
    const store = createStore();
    expect(store.get(loaded)).toEqual({ loading: true });
    await settle();
    expect(load).not.toHaveBeenCalled();

    store.sub(loaded, () => {});
    store.sub(loaded, () => {});
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    pending[0].resolve('one');
    await settle();
    expect(store.get(loaded)).toEqual({
      loading: false,
      outcome: { ok: true, data: 'one' },
      data: 'one',
    });
  });

  it('is dropped when its last reader goes: a late answer is not shown, the next reader loads anew', async () => {
    const { load, pending } = controlledLoad();
    const loaded = loadedAtom(() => load());
    const store = createStore();
    const stop = store.sub(loaded, () => {});
    await settle();
    pending[0].resolve('first');
    await settle();
    stop();

    const stopSecond = store.sub(loaded, () => {});
    expect(store.get(loaded)).toEqual({ loading: true });
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    stopSecond();
    pending[1].resolve('stale');
    await settle();
    store.sub(loaded, () => {});
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(store.get(loaded)).toEqual({ loading: true });
  });

  it.each([
    ['data', (p: { resolve: (v: string) => void }) => p.resolve('old'), { ok: true, data: 'old' }],
    [
      'a failure',
      (p: { reject: (e: Error) => void }) => p.reject(down),
      { ok: false, error: down },
    ],
  ])('keeps showing %s while a reload runs', async (_name, first, shown) => {
    const { load, pending } = controlledLoad();
    const loaded = loadedAtom(() => load());
    const store = createStore();
    store.sub(loaded, () => {});
    await settle();
    first(pending[0]);
    await settle();

    store.set(loaded);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(store.get(loaded)).toMatchObject({ loading: true, outcome: shown });
    pending[1].resolve('new');
    await settle();
    expect(store.get(loaded)).toMatchObject({ loading: false, outcome: { ok: true, data: 'new' } });
  });

  it('leaves the data of the last good load through a failed reload', async () => {
    const { load, pending } = controlledLoad();
    const loaded = loadedAtom(() => load());
    const store = createStore();
    store.sub(loaded, () => {});
    await settle();
    pending[0].resolve('good');
    await settle();
    store.set(loaded);
    await settle();
    pending[1].reject(down);
    await settle();
    expect(store.get(loaded)).toEqual({
      loading: false,
      outcome: { ok: false, error: down },
      data: 'good',
    });
  });

  it('loads again for a new choice; only the newest answer is shown, whatever order they end in', async () => {
    const { load, pending } = controlledLoad();
    const choice = atom('a');
    const loaded = loadedAtom((get) => load(get(choice)));
    const store = createStore();
    store.sub(loaded, () => {});
    await settle();
    store.set(choice, 'b');
    await settle();
    expect(pending.map((p) => p.asked)).toEqual(['a', 'b']);
    pending[1].resolve('for b');
    await settle();
    pending[0].resolve('for a');
    await settle();
    expect(store.get(loaded).outcome).toEqual({ ok: true, data: 'for b' });
  });

  it('a reload of a value nobody shows loads nothing', async () => {
    const { load } = controlledLoad();
    const loaded = loadedAtom(() => load());
    const store = createStore();
    store.set(loaded);
    store.get(loaded);
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  describe('kept', () => {
    it('loads on its first read, stays without readers, and loads again when its input changes', async () => {
      const { load, pending } = controlledLoad();
      const session = atom('s1');
      const loaded = loadedAtom((get) => load(get(session)), { keep: true });
      const store = createStore();
      const answer = store.get(loaded.settled);
      expect(load).toHaveBeenCalledTimes(1);
      pending[0].resolve('context 1');
      await expect(answer).resolves.toEqual({ ok: true, data: 'context 1' });

      const stop = store.sub(loaded, () => {});
      await settle();
      stop();
      expect(store.get(loaded).outcome).toEqual({ ok: true, data: 'context 1' });
      expect(load).toHaveBeenCalledTimes(1);

      store.set(session, 's2');
      store.get(loaded);
      expect(pending.map((p) => p.asked)).toEqual(['s1', 's2']);
    });
  });
});
