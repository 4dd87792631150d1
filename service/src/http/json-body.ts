import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/**
 * JSON bodies as UTF-8 only: bytes that are not UTF-8 would otherwise be stored as U+FFFD.
 * Bodiless requests (approve, unlink) may still carry a JSON content type: "" is no body.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length === 0) return done(null, undefined);
    if (!isUtf8(bytes))
      return done(badRequest('Isi permintaan bukan teks UTF-8 yang valid.', 'INVALID_ENCODING'));
    return parseJson(request, bytes.toString('utf8'), done);
  });
}
