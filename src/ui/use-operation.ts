import { useCallback, useEffect, useRef, useState } from 'react';

/** Whether the screen is still shown: what an answer sets off happens only while it is. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

interface Steps<R> {
  /** Right before the work starts (e.g. clearing an earlier failure). */
  started?: () => void;
  done?: (result: R) => void;
  failed?: (error: unknown) => void;
}

/**
 * One operation a screen runs on a tap (a save, a submission): `busy` while it runs, a second
 * run meanwhile is dropped, and what follows (`done`, `failed`) happens only while the screen
 * is still shown.
 */
export function useOperation() {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Set at once: a second tap before `busy` is drawn must not start the work again.
  const running = useRef(false);

  const run = useCallback(
    async <R>(work: () => Promise<R>, steps: Steps<R> = {}): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      steps.started?.();
      try {
        const result = await work();
        if (stillShown()) steps.done?.(result);
      } catch (error) {
        if (stillShown()) steps.failed?.(error);
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );

  return { busy, run };
}
