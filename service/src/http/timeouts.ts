import type { FastifyInstance } from 'fastify';
import { errorBody } from './errors';

/** How long the service waits for a client; each figure is in the README ("Time limits"). */
export interface Timeouts {
  /** For a request's headers, from its first byte. */
  headersMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  connectionIdleMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** For a whole JSON body (at most 64 KB). */
  bodyMs: number;
  /**
   * An upload body that sends less than `uploadIdleMinBytes` in this long is cut off; while bytes
   * arrive it may take as long as it needs.
   */
  uploadIdleMs: number;
  /** What counts as bytes arriving: a trickle of a byte now and then holds a connection for days. */
  uploadIdleMinBytes: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 15_000,
  connectionIdleMs: 60_000,
  keepAliveMs: 10_000,
  bodyMs: 30_000,
  uploadIdleMs: 15_000,
  uploadIdleMinBytes: 1024,
};

/** The node server's own options for these timeouts (fastify passes `http` to the server). */
export function serverTimeoutOptions(timeouts: Timeouts) {
  return {
    connectionTimeout: timeouts.connectionIdleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // No fixed limit for a whole request: uploads on slow networks are cut off only when idle.
    requestTimeout: 0,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often node checks the headers timeout; its default (30 s) would double it.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
  };
}

export const timedOut = () =>
  errorBody('Waktu pengiriman data habis. Coba lagi.', 'REQUEST_TIMEOUT');

/**
 * Gives every body that fastify reads itself (JSON) `bodyMs` to arrive. Routes that read their
 * body as a stream (`config.streamsBody`) keep their own idle limit.
 */
export function installBodyTimeout(app: FastifyInstance, timeouts: Timeouts): void {
  app.addHook('onRequest', async (request, reply) => {
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody || request.routeOptions.config.streamsBody) return;
    const timer = setTimeout(() => {
      if (reply.raw.headersSent) return;
      const body = JSON.stringify(timedOut());
      reply.raw.writeHead(408, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      });
      // The rest of the body is not waited for once the answer is out.
      reply.raw.end(body, () => request.raw.destroy());
    }, timeouts.bodyMs);
    const stop = () => clearTimeout(timer);
    reply.raw.once('close', stop);
    request.bodyTimer = timer;
  });
  app.addHook('preValidation', async (request) => {
    if (request.bodyTimer) clearTimeout(request.bodyTimer);
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    bodyTimer?: NodeJS.Timeout;
  }
  interface FastifyContextConfig {
    /** The route reads its body itself, as a stream. */
    streamsBody?: boolean;
  }
}
