import { jsonOrText } from '../json/strict-json';

export const MSG_GENERIC_ERROR = 'Terjadi kesalahan';
export const MSG_CONNECTION = 'Tidak bisa terhubung ke server. Cek koneksi internet Anda.';
export const MSG_UNEXPECTED = 'Terjadi kesalahan tak terduga';

/**
 * A failed HTTP exchange: the service's answer with its status and body, no connection (or no
 * answer in time), or anything else.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'response' | 'connection' | 'other',
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(kind === 'response' ? `HTTP ${status}` : kind);
    this.name = 'HttpFailure';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The one form in which a failed request reaches a screen. */
export class ApiException extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  static fromRequestFailure(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (!(failure instanceof HttpFailure)) return new ApiException(MSG_UNEXPECTED);
    if (failure.kind === 'response') {
      const { body } = failure;
      const parsed = typeof body === 'string' ? jsonOrText(body) : body;
      if (isPlainObject(parsed) && isPlainObject(parsed.error)) {
        const { message, code } = parsed.error;
        return new ApiException(
          message === undefined || message === null ? MSG_GENERIC_ERROR : asText(message),
          code === undefined || code === null ? undefined : asText(code),
        );
      }
      return new ApiException(MSG_UNEXPECTED);
    }
    return new ApiException(failure.kind === 'connection' ? MSG_CONNECTION : MSG_UNEXPECTED);
  }
}
