import { ApiException, HttpFailure } from '../errors/api-exception';
import { encodeJsonBody } from '../json/json-body';
import type { SessionState } from '../session/session-state';

import { splitBaseAddress } from './base-address';
import { exchange, type HttpTransport, platformFetch, withQuery } from './http-exchange';

const TIMEOUT_MS = 15_000;

/** What every request to the service carries, whoever's token goes with it. */
export const SERVICE_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'X-Client-Platform': 'mobile',
};

/** What the client needs of the session: the current state and the sign-out. */
interface SessionAccess {
  readonly state: SessionState;
  logoutActiveAccount(expectedAccountId?: string): Promise<void>;
}

type Query = Record<string, string | number | boolean | undefined>;

/** What a load hands on so that a screen that is gone may stop waiting for its answer. */
export interface Abortable {
  readonly signal?: AbortSignal;
}

interface RequestOptions extends Abortable {
  query?: Query;
  body?: unknown;
}

interface ClientOptions {
  /** The platform's fetch unless a test hands in its own. */
  transport?: HttpTransport;
  /** Until the whole answer has arrived. */
  timeoutMs?: number;
}

/**
 * The one configured HTTP client of the service. Requests get the base path, the platform
 * header and the active account's token; a 401 signs out the account that sent the request.
 */
export class ApiClient {
  readonly origin: string;
  readonly basePath: string;
  private readonly transport: HttpTransport;
  private readonly timeoutMs: number;

  constructor(
    baseAddress: string,
    private readonly session: SessionAccess,
    { transport = platformFetch, timeoutMs = TIMEOUT_MS }: ClientOptions = {},
  ) {
    const { origin, basePath } = splitBaseAddress(baseAddress);
    this.origin = origin;
    this.basePath = basePath;
    this.transport = transport;
    this.timeoutMs = timeoutMs;
  }

  /** Where a path of the API goes: the base path is put before paths that begin with "/". */
  private urlOf(path: string, query?: Query): string {
    const full = this.basePath && path.startsWith('/') ? this.basePath + path : path;
    return withQuery(`${this.origin}/${full.replace(/^\/+/, '')}`, query);
  }

  /** Sends a request and returns the decoded body; failures arrive as ApiException. */
  async request(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    options: RequestOptions = {},
  ): Promise<unknown> {
    // Written here rather than with JSON.stringify, which cannot keep 250.0 whole.
    const body = options.body === undefined ? undefined : encodeJsonBody(options.body);
    const headers: Record<string, string> = { ...SERVICE_HEADERS };
    // A bodiless write carries no content type: the service refuses one it cannot read.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const active = this.session.state.activeAccount;
    if (active) headers.Authorization = `Bearer ${active.token}`;
    try {
      return await exchange(this.transport, {
        url: this.urlOf(path, options.query),
        method,
        headers,
        body,
        timeoutMs: this.timeoutMs,
        signal: options.signal,
      });
    } catch (failure) {
      // The account that sent the request, not whoever is active when the answer arrives.
      if (failure instanceof HttpFailure && failure.status === 401 && active) {
        this.session.logoutActiveAccount(active.accountId).catch(() => {});
      }
      throw ApiException.fromRequestFailure(failure);
    }
  }

  get(path: string, query?: Query, { signal }: Abortable = {}) {
    return this.request('GET', path, { query, signal });
  }
  post(path: string, body?: unknown) {
    return this.request('POST', path, { body });
  }
  put(path: string, body?: unknown) {
    return this.request('PUT', path, { body });
  }
  patch(path: string, body?: unknown) {
    return this.request('PATCH', path, { body });
  }
  delete(path: string, body?: unknown) {
    return this.request('DELETE', path, { body });
  }
}
