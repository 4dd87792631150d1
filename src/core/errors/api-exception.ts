import { isAxiosError } from 'axios';

export const MSG_GENERIC_ERROR = 'Terjadi kesalahan';
export const MSG_CONNECTION = 'Tidak bisa terhubung ke server. Cek koneksi internet Anda.';
export const MSG_UNEXPECTED = 'Terjadi kesalahan tak terduga';

/**
 * A failed HTTP exchange described without axios, for requests that do not go through
 * the API client (the native upload).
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

const CONNECTION_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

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

  override toString(): string {
    return this.message;
  }

  static fromRequestFailure(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    let body: unknown;
    let hasResponse = false;
    let connection = false;
    if (isAxiosError(failure)) {
      if (failure.response) {
        hasResponse = true;
        body = failure.response.data;
      } else if (failure.code !== 'ERR_CANCELED' && CONNECTION_CODES.has(failure.code ?? '')) {
        connection = true;
      }
    } else if (failure instanceof HttpFailure) {
      hasResponse = failure.kind === 'response';
      body = failure.body;
      connection = failure.kind === 'connection';
    }

    if (hasResponse) {
      const parsed = typeof body === 'string' ? tryParseJson(body) : body;
      if (isPlainObject(parsed) && isPlainObject(parsed.error)) {
        const { message, code } = parsed.error;
        return new ApiException(
          message === undefined || message === null ? MSG_GENERIC_ERROR : asText(message),
          code === undefined || code === null ? undefined : asText(code),
        );
      }
      return new ApiException(MSG_UNEXPECTED);
    }
    if (connection) return new ApiException(MSG_CONNECTION);
    return new ApiException(MSG_UNEXPECTED);
  }
}

function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
