import { useCallback, useState } from 'react';

interface Shown<F> {
  readonly text: string | undefined;
  readonly about: readonly F[];
}

const NONE: Shown<never> = { text: undefined, about: [] };

/**
 * A form's one error text and the fields it is about. A change of one of those fields clears
 * it: the text spoke of what is no longer there. A text about no field (a refused submission,
 * a failed load) stays until the form shows another.
 *
 * `fallback` shows until the form shows a text of its own or a field's text is cleared.
 */
export function useFormError<F extends string = never>(fallback?: string) {
  const [shown, setShown] = useState<Shown<F>>();

  const show = useCallback(
    (text: string | undefined, ...about: F[]) => setShown({ text, about }),
    [],
  );

  const changed = useCallback(
    (field: F) => setShown((now) => (now?.about.includes(field) ? NONE : now)),
    [],
  );

  /** `set`, as a field's change handler that also clears a text about the field. */
  const editing = useCallback(
    <V>(field: F, set: (value: V) => void) =>
      (value: V) => {
        set(value);
        changed(field);
      },
    [changed],
  );

  return { text: shown ? shown.text : fallback, show, changed, editing };
}
