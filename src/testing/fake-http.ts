import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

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
  | 'timeout'
  | 'network'
  | Promise<{ status: number; data?: unknown }>;

type Handler = (req: RecordedRequest) => FakeReply;

/**
 * An axios transport that answers from handlers instead of the network and records every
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

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const full = new URL(config.url ?? '', config.baseURL ?? 'http://fake.local');
    const params = (config.params ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(params))
      if (v !== undefined) full.searchParams.set(k, String(v));
    const headers: Record<string, string> = {};
    const raw = config.headers?.toJSON?.() ?? {};
    for (const [k, v] of Object.entries(raw))
      if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
    const rawBody = typeof config.data === 'string' ? config.data : undefined;
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: full.pathname + full.search,
      path: full.pathname,
      query: Object.fromEntries(full.searchParams.entries()),
      headers,
      rawBody,
      body: rawBody !== undefined ? JSON.parse(rawBody) : undefined,
    };
    this.requests.push(req);
    const route = this.routes.find(
      (r) =>
        r.method === req.method &&
        (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
    const reply = route
      ? await route.handler(req)
      : { status: 404, data: { error: { message: 'not found', code: 'NOT_FOUND' } } };
    if (reply === 'timeout') throw new AxiosError('timeout', 'ECONNABORTED', config);
    if (reply === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const { status, data } = await reply;
    const response: AxiosResponse = {
      status,
      statusText: String(status),
      data,
      headers: {},
      config,
    };
    if (status < 200 || status > 299) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        undefined,
        response,
      );
    }
    return response;
  };
}
