import { ApiException } from './api-exception';

/** The text form of any failure, as screens append it to their messages. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) {
    // Errors without their own toString read "Error: msg"; keep that shape.
    return error.toString();
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The check-in card shows platform failures without their "Exception: " prefix. */
export function stripExceptionPrefix(text: string): string {
  return text.replace('Exception: ', '');
}

/** What a form shows for a failed submission: the service's message, or the form's own text. */
export function messageOr(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
