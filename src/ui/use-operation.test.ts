import { act, renderHook } from '@testing-library/react-native';

import { useOperation } from './use-operation';

/** Work the test settles by hand, to act before and after its answer. */
function pending<R>() {
  let settle!: { resolve: (value: R) => void; reject: (error: unknown) => void };
  const promise = new Promise<R>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

async function operation() {
  const rendered = await renderHook(() => useOperation());
  const steps = { started: jest.fn(), done: jest.fn(), failed: jest.fn() };
  return { ...rendered, steps };
}

describe('useOperation', () => {
  it.each([
    ['an answer', 'done', (work: ReturnType<typeof pending<string>>) => work.resolve('saved')],
    ['a failure', 'failed', (work: ReturnType<typeof pending<string>>) => work.reject('refused')],
  ] as const)('after %s it calls %s while the screen is shown', async (_name, step, settle) => {
    const { result, steps } = await operation();
    const work = pending<string>();
    let running!: Promise<void>;
    await act(async () => {
      running = result.current.run(() => work.promise, steps);
    });
    expect(steps.started).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      settle(work);
      await running;
    });
    expect(steps[step]).toHaveBeenCalledWith(step === 'done' ? 'saved' : 'refused');
    expect(steps[step === 'done' ? 'failed' : 'done']).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['an answer', (work: ReturnType<typeof pending<string>>) => work.resolve('saved')],
    ['a failure', (work: ReturnType<typeof pending<string>>) => work.reject('refused')],
  ] as const)(
    'after %s that comes once the screen is gone it calls nothing',
    async (_name, settle) => {
      const { result, steps, unmount } = await operation();
      const work = pending<string>();
      let running!: Promise<void>;
      await act(async () => {
        running = result.current.run(() => work.promise, steps);
      });
      await unmount();
      settle(work);
      await running;
      expect(steps.done).not.toHaveBeenCalled();
      expect(steps.failed).not.toHaveBeenCalled();
    },
  );

  it('drops a second run while the first is busy, and takes one after it', async () => {
    const { result } = await operation();
    const first = pending<void>();
    const work = jest.fn(() => first.promise);
    let running!: Promise<void>;
    await act(async () => {
      running = result.current.run(work);
      await result.current.run(work);
    });
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.resolve();
      await running;
    });
    await act(() => result.current.run(async () => {}));
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(2);
  });
});
