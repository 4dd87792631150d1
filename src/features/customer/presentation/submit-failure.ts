import { ApiException } from '@/core/errors/api-exception';

/** What a form shows when its request failed: the service's message, or the form's own text. */
export function submitFailureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
