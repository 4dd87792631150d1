/**
 * Fixes what `new Date()` and `Date.now()` answer, and nothing else: timers stay real, since the
 * toolkit's animations and the fake service's answers run on them. Undo with `jest.useRealTimers()`.
 */
export function fixCalendarAt(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
}
