/**
 * Diagnostic lines for developers (the sign-in screens). Silent in production builds, and
 * never given a token.
 */
export function devLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    // eslint-disable-next-line no-console -- the app's one developer log
    console.log(line);
  }
}

/** The stack of a failure as a log line shows it (thrown non-errors have none). */
export function stackTraceOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '(no stack trace)';
}
