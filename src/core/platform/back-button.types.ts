import { useEffect, useEffectEvent } from 'react';

/** Starts answering back presses with `run`; the returned function stops it. */
export type RegisterBackAction = (run: () => void) => () => void;

/**
 * Answers the system's back button with `action` while it is given (undefined: not now). The
 * newest action answers first, as with Android's own back handlers; an action keeps its place
 * while the screen re-renders with a new function.
 */
export function useRegisteredBackAction(
  action: (() => void) | undefined,
  register: RegisterBackAction,
): void {
  const run = useEffectEvent(() => action?.());
  const active = action !== undefined;
  useEffect(() => (active ? register(() => run()) : undefined), [active, register]);
}
