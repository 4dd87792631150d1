import { ApiException } from './api-exception';
import { ArgumentError, FormatError, PlainFailure } from './failures';

// Every text a user reads for a failure is written here, from the failure's kind and fields.

/** The text form of a failure, as it follows a screen's own words and goes into the log. */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof PlainFailure) return `Exception: ${failure.message}`;
  if (failure instanceof FormatError) return `FormatException: ${failure.message}`;
  if (failure instanceof ArgumentError) return `Invalid argument(s): ${failure.message}`;
  // Anything else reads as the platform writes it ("TypeError: …").
  if (failure instanceof Error) return failure.toString();
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** A form's text for a failed submission: the service's message, or the form's own text. */
export function serviceMessageOr(failure: unknown, fallback: string): string {
  return failure instanceof ApiException ? failure.message : fallback;
}

/** Platform module failures carry a code beside their message. */
function isPlatformFailure(failure: unknown): failure is Error & { code: string } {
  return (
    failure instanceof Error &&
    typeof (failure as { code?: unknown }).code === 'string' &&
    failure.message !== ''
  );
}

/**
 * The message a failure carries of its own (the service's, ours, or a platform service's), or
 * `fallback`. Native code throws its plain exceptions with "Exception: " inside the message;
 * the user reads the message without it.
 */
export function ownMessageOr(failure: unknown, fallback: string): string {
  if (failure instanceof ApiException || failure instanceof PlainFailure) return failure.message;
  if (isPlatformFailure(failure)) return failure.message.replace('Exception: ', '');
  return fallback;
}

/** What a picker's failure reads beside the attachment: our own reason, or its text form. */
export function pickerFailureText(failure: unknown): string {
  if (failure instanceof ApiException || failure instanceof PlainFailure) return failure.message;
  return failureText(failure);
}
