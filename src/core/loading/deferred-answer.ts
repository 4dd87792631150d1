import { useDeferredValue } from 'react';

const SETTLED = {};

/**
 * A query's result whose arriving answer is drawn in a render React may slice between frames.
 * The query's store tells React of a new state in a render that must finish at once, and a large
 * part an answer brings (a whole shell) then holds a slow phone for hundreds of milliseconds in
 * one task; that render keeps what was shown while the load ran, and the answer's render follows
 * in the background. Loads starting are shown at once. Not for a list's first rows: slicing
 * costs them tens of milliseconds before they show.
 */
export function useDeferredAnswer<Result extends { fetchStatus: string }>(result: Result): Result {
  const running = result.fetchStatus === 'fetching';
  const shown = useDeferredValue<Result | typeof SETTLED>(running ? result : SETTLED);
  return !running && shown !== SETTLED ? (shown as Result) : result;
}
