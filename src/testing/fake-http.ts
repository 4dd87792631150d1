import type { HttpTransport, TransportInit } from '@/core/network/http-exchange';

interface RecordedRequest {
  method: string;
  /** Path with query, as the service would see it (e.g. "/api/auth/me?x=1"). */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body as sent (a text), and decoded. */
  rawBody?: string;
  body?: unknown;
}

export type FakeReply =
  | { status: number; data?: unknown }
  /** The platform reports that the request timed out (RN's fetch does so for its own limit). */
  | 'timeout'
  | 'network'
  /** No answer ever: the request ends only when the client gives up on it. */
  | 'hang'
  | Promise<{ status: number; data?: unknown }>;

type Handler = (req: RecordedRequest) => FakeReply;

/**
 * A fetch-shaped transport that answers from handlers instead of the network and records every
 * request, so screens and repositories run through the real API client.
 */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  /** Later registrations win, so a test can override a default answer. */
  on(method: string, path: string | RegExp, reply: FakeReply | Handler): this {
    const handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  requestsTo(method: string, path: string) {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  readonly transport: HttpTransport = async (url: string, init: TransportInit) => {
    const full = new URL(url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(init.headers)) headers[k.toLowerCase()] = v;
    const req: RecordedRequest = {
      method: init.method.toUpperCase(),
      url: full.pathname + full.search,
      path: full.pathname,
      query: Object.fromEntries(full.searchParams.entries()),
      headers,
      rawBody: init.body,
      body: init.body !== undefined ? JSON.parse(init.body) : undefined,
    };
    this.requests.push(req);
    const route = this.routes.find(
      (r) =>
        r.method === req.method &&
        (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
    const reply = route
      ? route.handler(req)
      : { status: 404, data: { error: { message: 'not found', code: 'NOT_FOUND' } } };
    // As the platforms' fetch reports them.
    if (reply === 'timeout') throw new TypeError('Network request timed out');
    if (reply === 'network') throw new TypeError('Network request failed');
    if (reply === 'hang') return abortedBy(init.signal);
    // An answer still to come is lost once the request is aborted, as with fetch.
    const { status, data } = await Promise.race([reply, abortedBy(init.signal)]);
    const text = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data);
    return { status, text: async () => text };
  };
}

/** Never settles but by rejecting, as fetch does, once the signal aborts. */
function abortedBy(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}
