import { HttpFailure } from '../errors/api-exception';
import { jsonOrText } from '../json/strict-json';

interface RequestParts {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** What a request hands the transport: the subset of `fetch`'s options the app uses. */
export interface TransportInit extends RequestParts {
  signal?: AbortSignal;
}

/** What the app reads of an answer: its status and its body as text. */
interface TransportResponse {
  readonly status: number;
  text(): Promise<string>;
}

/** A `fetch`-shaped function: the platform's fetch is one, tests hand in their own. */
export type HttpTransport = (url: string, init: TransportInit) => Promise<TransportResponse>;

/** Looked up on each call, so whatever fetch the platform has installed by then is used. */
export const platformFetch: HttpTransport = (url, init) => fetch(url, init);

type QueryValue = string | number | boolean | undefined;

// Percent-encoding with ":", "$", "," and spaces ("+") left readable, as the service has
// always received its queries.
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** The URL with the defined query values appended (a fragment is dropped). */
export function withQuery(url: string, query?: Record<string, QueryValue>): string {
  const pairs = Object.entries(query ?? {})
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
  if (pairs.length === 0) return url;
  const bare = url.split('#')[0];
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

interface Exchange extends RequestParts {
  url: string;
  /** Until the whole answer has arrived; absent means no limit. */
  timeoutMs?: number;
  /** Ends the wait for the answer (a screen that is gone); the request itself still goes out. */
  signal?: AbortSignal;
}

/**
 * Sends one request and returns its decoded body. Anything but a 2xx answer is an HttpFailure:
 * with the status and body when the service answered, 'connection' when it could not be
 * reached or the time ran out, 'other' for the rest.
 */
export async function exchange(
  transport: HttpTransport,
  { url, timeoutMs, signal, ...init }: Exchange,
): Promise<unknown> {
  const controller = new AbortController();
  // Linked rather than handed on: an abort that comes before the request is sent keeps no
  // request from going out, so what the service is sent never depends on how fast a screen goes.
  const dropAnswer = () => controller.abort();
  signal?.addEventListener('abort', dropAnswer, { once: true });
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await transport(url, { ...init, signal: controller.signal });
    status = response.status;
    text = await response.text();
  } catch (error) {
    // fetch reports an unreachable host, a dropped connection and its own time-out as a
    // TypeError (checked by name: jest's Node fetch throws from another realm).
    const unreachable = (error as { name?: unknown } | null)?.name === 'TypeError';
    throw new HttpFailure(timedOut || unreachable ? 'connection' : 'other');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', dropAnswer);
  }
  const body = jsonOrText(text);
  if (status < 200 || status > 299) throw new HttpFailure('response', status, body);
  return body;
}
