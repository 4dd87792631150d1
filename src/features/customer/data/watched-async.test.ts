/*
 * Checks when a watched value loads, what it shows meanwhile, and which answers it keeps or
 * ignores. A subscription to the store stands for a watcher, and the loader's promises stay open
 * until a test settles them through `pending`. Loading and settling both happen in microtasks, so
 * the tests call `settle` after each such step before they look at the result.
 */
import { createStore } from 'jotai';

import { watchedAsync } from './watched-async';

/** A loader whose answers the test releases one by one. */
function controlledLoader() {
  // Entries are in call order: `pending[0]` belongs to the first load, `pending[1]` to the second.
  // An entry exists only once `load` has been called.
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * A zero timeout fires after the queued microtasks have run, which covers both the deferred call
 * of `load` and the handling of its answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('watchedAsync', () => {
  it('loads only when first watched, and once for several watchers', async () => {
    const { load, pending } = controlledLoader();
    const provider = watchedAsync(load);
    const store = createStore();
    // A plain read does not mount the atom, so `onMount` never dispatches 'watch' and nothing is
    // loaded.
    expect(store.get(provider)).toEqual({ status: 'loading' });
    await settle();
    expect(load).not.toHaveBeenCalled();

    const stopA = store.sub(provider, () => {});
    // The atom is already mounted by the first subscription, so `onMount` does not run again.
    const stopB = store.sub(provider, () => {});
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    pending[0].resolve('one');
    await settle();
    expect(store.get(provider)).toEqual({ status: 'data', value: 'one' });
    stopA();
    stopB();
  });

  it('is dropped when nobody watches and loaded anew by the next watcher', async () => {
    const { load, pending } = controlledLoader();
    const provider = watchedAsync(load);
    const store = createStore();
    const stop = store.sub(provider, () => {});
    await settle();
    pending[0].resolve('first');
    await settle();
    stop();

    store.sub(provider, () => {});
    // No wait comes before this read: the reset to loading has to happen as the last watcher
    // leaves, or 'first' would still show.
    expect(store.get(provider)).toEqual({ status: 'loading' });
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve('second');
    await settle();
    expect(store.get(provider)).toEqual({ status: 'data', value: 'second' });
  });

  it('ignores an answer that arrives after the last watcher left', async () => {
    const { load, pending } = controlledLoader();
    const provider = watchedAsync(load);
    const store = createStore();
    const stop = store.sub(provider, () => {});
    await settle();
    stop();
    store.sub(provider, () => {});
    await settle();
    // The generations run 1 for the first watch, 2 for the unwatch and 3 for the second watch.
    // This answer carries 1, so it is dropped although the value is watched again.
    pending[0].resolve('stale');
    await settle();
    expect(store.get(provider)).toEqual({ status: 'loading' });
    pending[1].resolve('fresh');
    await settle();
    expect(store.get(provider)).toEqual({ status: 'data', value: 'fresh' });
  });

  it.each([
    [
      'data',
      (p: ReturnType<typeof controlledLoader>['pending'][number]) => p.resolve('old'),
      { status: 'data', value: 'old' },
    ],
    [
      'an error',
      (p: ReturnType<typeof controlledLoader>['pending'][number]) => p.reject(new Error('down')),
      { status: 'error', error: new Error('down') },
    ],
  ])('keeps showing %s while an invalidation reloads', async (_name, first, shown) => {
    const { load, pending } = controlledLoader();
    const provider = watchedAsync(load);
    const store = createStore();
    store.sub(provider, () => {});
    await settle();
    first(pending[0]);
    await settle();
    expect(store.get(provider)).toEqual(shown);

    // Only the generation rises here; the cell's value is left alone until the second load
    // settles.
    store.set(provider, 'invalidate');
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(store.get(provider)).toEqual(shown);
    pending[1].resolve('new');
    await settle();
    expect(store.get(provider)).toEqual({ status: 'data', value: 'new' });
  });

  it('a failed load stays failed until invalidated; invalidating an unwatched value loads nothing', async () => {
    const { load, pending } = controlledLoader();
    const provider = watchedAsync(load);
    const store = createStore();
    const stop = store.sub(provider, () => {});
    await settle();
    pending[0].reject(new Error('down'));
    await settle();
    // The extra round gives a reload set off by the failure time to reach `load`, so the call
    // count below would reveal it.
    await settle();
    expect(store.get(provider).status).toBe('error');
    expect(load).toHaveBeenCalledTimes(1);
    stop();
    store.set(provider, 'invalidate');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the newest of two overlapping loads wins, whatever order they end in', async () => {
    const { load, pending } = controlledLoader();
    const provider = watchedAsync(load);
    const store = createStore();
    store.sub(provider, () => {});
    await settle();
    store.set(provider, 'invalidate');
    await settle();
    pending[1].resolve('newer');
    await settle();
    // This load has generation 1 while the cell is at 2, so ending last does not let it overwrite
    // 'newer'.
    pending[0].resolve('older');
    await settle();
    expect(store.get(provider)).toEqual({ status: 'data', value: 'newer' });
  });
});
