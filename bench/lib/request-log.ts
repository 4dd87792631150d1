import type { Page, Request } from 'playwright-core';

/** One request the app sent to the service, as the page made it. */
export interface SentRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/schools/9f…/classes". */
  url: string;
  /** The same with ids, dates and signatures replaced, e.g. "GET /api/schools/:id/classes". */
  shape: string;
}

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const DATE = /\d{4}-\d{2}-\d{2}/g;

/** A request's shape: what the expected tables list, with the values that change each run taken out. */
export function shapeOf(method: string, url: string): string {
  const parsed = new URL(url);
  const path = decodeURIComponent(parsed.pathname).replace(UUID, ':id').replace(DATE, ':date');
  const query = [...parsed.searchParams.keys()].sort();
  return `${method} ${path}${query.length ? `?${query.join('&')}` : ''}`;
}

/**
 * Records the requests a page sends to the service (the API and upload addresses; not the app's
 * own scripts, fonts and pictures) and tells when the page has gone quiet.
 */
export class RequestLog {
  readonly sent: SentRequest[] = [];
  private inFlight = new Set<Request>();
  private lastActivity = Date.now();

  constructor(page: Page, origin: string) {
    const ours = (request: Request) => request.url().startsWith(`${origin}/api/`);
    page.on('request', (request) => {
      if (!ours(request)) return;
      this.inFlight.add(request);
      this.lastActivity = Date.now();
      const url = new URL(request.url());
      this.sent.push({
        method: request.method(),
        url: url.pathname + url.search,
        shape: shapeOf(request.method(), request.url()),
      });
    });
    const done = (request: Request) => {
      if (this.inFlight.delete(request)) this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Takes the requests recorded so far and starts a new list. */
  take(): SentRequest[] {
    return this.sent.splice(0, this.sent.length);
  }

  /** Resolves once nothing is in flight and nothing new was sent for `quietMs`. */
  async settle(quietMs = 700, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.inFlight.size === 0 && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(
      `the page did not go quiet: ${[...this.inFlight].map((r) => r.url()).join(', ')}`,
    );
  }
}
