import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a user-facing (Indonesian) message, sent as {"error":{"message","code"}}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Sent as `Retry-After` (seconds) with the refusal. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, code = 'VALIDATION_ERROR') =>
  new ApiError(400, code, message);
export const unauthorized = (message = 'Silakan masuk terlebih dahulu.', code = 'UNAUTHORIZED') =>
  new ApiError(401, code, message);
export const forbidden = (message = 'Anda tidak memiliki akses ke data ini.', code = 'FORBIDDEN') =>
  new ApiError(403, code, message);
export const notFound = (message = 'Data tidak ditemukan.', code = 'NOT_FOUND') =>
  new ApiError(404, code, message);
export const conflict = (message: string, code = 'CONFLICT') => new ApiError(409, code, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new ApiError(429, 'TOO_MANY_REQUESTS', message, retryAfterSeconds);

export function errorBody(message: string, code: string) {
  return { error: { message, code } };
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The schema of the refused value (the validator runs verbose); `title` is the field's name for users. */
  parentSchema?: { title?: unknown };
}

const typeNames: Record<string, string> = {
  string: 'teks',
  number: 'angka',
  integer: 'bilangan bulat',
  boolean: 'boolean (true/false)',
  object: 'objek',
  array: 'daftar',
};

function fieldOf(error: AjvError): string {
  const parts = error.instancePath.split('/').filter(Boolean);
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    parts.push(error.params.missingProperty);
  }
  return parts
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

/** Turns the first schema violation into one Indonesian sentence. */
export function validationMessage(errors: AjvError[], context: string | undefined): string {
  const error = errors[0];
  if (!error) return 'Data yang dikirim tidak valid.';
  const field = fieldOf(error);
  const label = context === 'querystring' ? 'Parameter' : 'Kolom';
  if (!field) return 'Isi permintaan harus berupa objek JSON.';
  const limit = error.params.limit;
  // What the user typed is called by its name on the form; other fields by their key.
  const title = error.parentSchema?.title;
  const named = typeof title === 'string' ? title : `${label} "${field}"`;
  switch (error.keyword) {
    case 'plainText':
      return `${named} berisi karakter yang tidak diizinkan.`;
    case 'required':
      return `${label} "${field}" wajib diisi.`;
    case 'type':
      return `${label} "${field}" harus berupa ${typeNames[String(error.params.type)] ?? String(error.params.type)}.`;
    case 'enum':
    case 'const':
      return `Nilai ${label.toLowerCase()} "${field}" tidak dikenal.`;
    case 'minLength':
      return limit === 1 ? `${named} tidak boleh kosong.` : `${named} minimal ${limit} karakter.`;
    case 'maxLength':
      return `${named} maksimal ${limit} karakter.`;
    case 'maxItems':
      return `${label} "${field}" maksimal berisi ${limit} data.`;
    case 'pattern':
    case 'format':
      return `Format ${label.toLowerCase()} "${field}" tidak valid.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `Nilai ${label.toLowerCase()} "${field}" di luar batas yang diizinkan.`;
    default:
      return 'Data yang dikirim tidak valid.';
  }
}

// Fastify's own refusals (body parsing, limits, media types) in our error shape.
const frameworkErrors: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'INVALID_JSON', 'Format JSON tidak valid.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'INVALID_JSON', 'Isi permintaan tidak boleh kosong.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'PAYLOAD_TOO_LARGE', 'Ukuran data terlalu besar.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'Jenis konten tidak didukung.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'INVALID_CONTENT_LENGTH',
    'Panjang konten tidak sesuai.',
  ],
};

export function handleError(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ApiError) {
    if (error.retryAfterSeconds !== undefined)
      reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.status(error.statusCode).send(errorBody(error.message, error.code));
  }
  if (error.validation) {
    return reply
      .status(400)
      .send(
        errorBody(
          validationMessage(error.validation as AjvError[], error.validationContext),
          'VALIDATION_ERROR',
        ),
      );
  }
  const known = error.code ? frameworkErrors[error.code] : undefined;
  if (known) {
    return reply.status(known[0]).send(errorBody(known[2], known[1]));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send(errorBody('Permintaan tidak valid.', 'BAD_REQUEST'));
  }
  request.log.error({ err: error }, 'unhandled error');
  return reply
    .status(500)
    .send(errorBody('Terjadi kesalahan pada server. Coba lagi nanti.', 'INTERNAL_ERROR'));
}
