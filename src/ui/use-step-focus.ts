import { useCallback, useEffect, useRef } from 'react';

type FocusRef = (element: object | null) => void;

/**
 * Moves the focus to the first control of a form's step each time the step changes, so the
 * keyboard (and typing) carries on where the form now needs input. The first step is left
 * alone: there the reading order starts at the top of the screen. Returns the ref to put on
 * each step's first control: a text field, or a pressable (its host view in the browser).
 */
export function useStepFocus<Step extends string>(step: Step): (of: Step) => FocusRef {
  const shown = useRef(step);
  const controls = useRef(new Map<Step, object>());
  const refs = useRef(new Map<Step, FocusRef>());

  useEffect(() => {
    if (shown.current === step) return;
    shown.current = step;
    const control = controls.current.get(step) as { focus?: unknown } | undefined;
    if (typeof control?.focus === 'function') control.focus();
  });

  return useCallback((of: Step) => {
    let ref = refs.current.get(of);
    if (!ref) {
      ref = (element) => {
        if (element) controls.current.set(of, element);
        else controls.current.delete(of);
      };
      refs.current.set(of, ref);
    }
    return ref;
  }, []);
}
