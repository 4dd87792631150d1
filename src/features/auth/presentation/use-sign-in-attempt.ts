import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { sessionControllerAtom } from '@/core/container/app-atoms';
import { MSG_UNEXPECTED } from '@/core/errors/api-exception';
import { failureText, serviceMessageOr } from '@/core/errors/failure-texts';
import { devLog, stackTraceOf } from '@/core/logging/dev-log';
import { useFormError } from '@/ui/use-form-error';
import { useOperation, useStillShown } from '@/ui/use-operation';

import { googleAuthServiceAtom } from '../data/auth-atoms';
import type { AuthResult } from '../domain/auth-result';

const LOG_GOOGLE_CANCELLED =
  'Google Sign-In returned null ID token (user cancelled or silent fail)';
const LOG_GOOGLE_SUCCEEDED = 'Google Sign-In succeeded, sending ID token to backend...';

interface AttemptOptions {
  /** Write "AuthFailure from backend: …" before showing a refusal. */
  logRefusal: boolean;
  /** The error text for a failure of the attempt itself (not a refusal). */
  describeFailure: (error: unknown) => string;
  /** Called with a failure before it is shown (the Google log lines). */
  onFailure?: (error: unknown) => void;
}

/** A password sign-in that failed outright: the service's message, or the fixed text. */
export function outrightFailureText(error: unknown): string {
  return serviceMessageOr(error, MSG_UNEXPECTED);
}

function logGoogleFailure(error: unknown): void {
  devLog(`Google Sign-In Exception: ${failureText(error)}`);
  devLog(`Stacktrace: ${stackTraceOf(error)}`);
}

/**
 * The busy flag and error text of a sign-in screen, and the one way its attempts run: busy
 * while running (storing the account included), the error cleared at the start, an accepted
 * account handed to the session, and nothing applied once the screen is gone. The guard,
 * not the screen, moves on to the home.
 */
export function useSignInAttempt<F extends string = never>() {
  const session = useAtomValue(sessionControllerAtom);
  const google = useAtomValue(googleAuthServiceAtom);
  const attempt = useOperation();
  const stillShown = useStillShown();
  const error = useFormError<F>();
  const showError = error.show;
  const runAttempt = attempt.run;

  /**
   * `step` gives the result to apply, or undefined when there is none (a closed Google
   * chooser, or a step that applied its own answer through `stillShown`).
   */
  const run = useCallback(
    (
      step: (stillShown: () => boolean) => Promise<AuthResult | undefined>,
      options: AttemptOptions,
    ) =>
      runAttempt(
        async () => {
          try {
            const result = await step(stillShown);
            if (!result || !stillShown()) return;
            if (result.kind === 'success') {
              await session.addOrSwitchAccount(result.account);
              return;
            }
            if (options.logRefusal) devLog(`AuthFailure from backend: ${result.message}`);
            showError(result.message);
          } catch (failure) {
            options.onFailure?.(failure);
            throw failure;
          }
        },
        {
          started: () => showError(undefined),
          failed: (failure) => showError(options.describeFailure(failure)),
        },
      ),
    [session, stillShown, runAttempt, showError],
  );

  /**
   * A Google attempt: the chooser, then `send` with the token. `log` writes the diagnostic
   * lines; a failure shows `failurePrefix` followed by its text.
   */
  const runGoogle = useCallback(
    (
      send: (googleIdToken: string) => Promise<AuthResult>,
      options: { log: boolean; failurePrefix: string },
    ) =>
      run(
        async () => {
          const token = await google.signInAndGetIdToken();
          if (options.log)
            devLog(token === undefined ? LOG_GOOGLE_CANCELLED : LOG_GOOGLE_SUCCEEDED);
          return token === undefined ? undefined : send(token);
        },
        {
          logRefusal: options.log,
          onFailure: options.log ? logGoogleFailure : undefined,
          describeFailure: (error) => `${options.failurePrefix}${failureText(error)}`,
        },
      ),
    [google, run],
  );

  return { busy: attempt.busy, error, run, runGoogle };
}
