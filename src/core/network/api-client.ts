import axios, { type AxiosInstance, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { ApiException } from '../errors/api-exception';
import { encodeJsonBody } from '../json/json-body';
import type { SessionState } from '../session/session-state';

import { splitBaseAddress } from './base-address';

const TIMEOUT_MS = 15_000;

/** What the client needs of the session: the current state and the sign-out. */
interface SessionAccess {
  readonly state: SessionState;
  logoutActiveAccount(expectedAccountId?: string): Promise<void>;
}

type Query = Record<string, string | number | boolean | undefined>;

interface RequestOptions {
  query?: Query;
  body?: unknown;
}

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The account whose token this request carried. */
    lumoraAccountId?: string;
  }
}

/**
 * The one configured HTTP client of the service. Requests get the base path, the platform
 * header and the active account's token; a 401 signs out the account that sent the request.
 */
export class ApiClient {
  readonly origin: string;
  readonly basePath: string;
  readonly http: AxiosInstance;

  constructor(
    baseAddress: string,
    session: SessionAccess,
    adapter?: InternalAxiosRequestConfig['adapter'],
  ) {
    const { origin, basePath } = splitBaseAddress(baseAddress);
    this.origin = origin;
    this.basePath = basePath;
    this.http = axios.create({
      baseURL: origin,
      headers: { 'X-Client-Platform': 'mobile' },
      timeout: TIMEOUT_MS,
      responseType: 'json',
      adapter,
    });

    this.http.interceptors.request.use((config) => {
      if (basePath && config.url?.startsWith('/')) config.url = basePath + config.url;
      // A bodiless write carries no content type; false also stops axios labelling it a form.
      if (config.data === undefined) config.headers.set('Content-Type', false);
      const active = session.state.activeAccount;
      if (active) {
        config.headers.set('Authorization', `Bearer ${active.token}`);
        config.lumoraAccountId = active.accountId;
      }
      return config;
    });

    this.http.interceptors.response.use(undefined, (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 401 && error.config?.lumoraAccountId) {
        session.logoutActiveAccount(error.config.lumoraAccountId).catch(() => {});
      }
      return Promise.reject(error);
    });
  }

  /** Sends a request and returns the decoded body; failures arrive as ApiException. */
  async request(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    options: RequestOptions = {},
  ): Promise<unknown> {
    try {
      // Bodies are written here rather than by the HTTP client, which cannot keep 250.0 whole.
      const data = options.body === undefined ? undefined : encodeJsonBody(options.body);
      const response = await this.http.request({
        method,
        url: path,
        params: options.query,
        data,
        headers: data === undefined ? undefined : { 'Content-Type': 'application/json' },
      });
      return response.data as unknown;
    } catch (error) {
      throw ApiException.fromRequestFailure(error);
    }
  }

  get(path: string, query?: Query) {
    return this.request('GET', path, { query });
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
