import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { applySpeed, type Speed } from './phone-speed';
import { type Spread, spreadOf } from './stats';

export interface StartupTarget {
  name: string;
  url: string;
  /** A text of the first screen: it counts as shown in the first frame after this is visible. */
  text: string;
}

/**
 * `first`: a fresh profile, nothing on the device. `repeat`: the same profile loads the page
 * again, once the first load's service worker (if the app has one) is in charge.
 */
export type Visit = 'first' | 'repeat';

export interface StartupSample {
  /** From navigation start to the first frame after the text became visible. */
  ms: number;
  /** From the first byte of the page to its first paint of anything (text, picture, background aside). */
  visibleMs: number;
  /** Bytes of every file whose fetch began before the frame that paints it (page, scripts, fonts). */
  raw: number;
  /** The same as sent (compressed by the server; 0 for what came from the device). */
  wire: number;
  /**
   * Bytes that came over the network during the whole load (not from a cache or the service
   * worker), the page's own and what its service worker fetched to keep (once it is in charge).
   */
  network: number;
  /** The scripts' part of the page's own. */
  scriptNetwork: number;
  /** The service worker's part. */
  workerNetwork: number;
}

export interface StartupFigure {
  ms: Spread;
  visibleMs: Spread;
  raw: Spread;
  wire: Spread;
  network: Spread;
  scriptNetwork: Spread;
  workerNetwork: Spread;
}

// Runs in the page before its scripts: marks the frame after the text shows, and keeps every
// fetch's timing (an entry appears only once its fetch ends, so they are read afterwards).
const WATCH = (text: string) => `(() => {
  const w = window;
  w.__fetches = [];
  new PerformanceObserver((list) => { w.__fetches.push(...list.getEntries()); })
    .observe({ type: 'resource', buffered: true });
  const watch = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
      // This frame paints the text; the next one starts once it is on screen.
      w.__paintingAt = performance.now();
      requestAnimationFrame(() => { w.__shownAt = performance.now(); });
    } else {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
})();`;

const BYTES_BEFORE_SHOWN = `(() => {
  const paintingAt = window.__paintingAt;
  const page = performance.getEntriesByType('navigation')[0];
  const entries = [page, ...window.__fetches].filter((e) => e.startTime < paintingAt);
  const painted = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return {
    visibleMs: (painted ? painted.startTime : window.__shownAt) - page.responseStart,
    raw: entries.reduce((n, e) => n + e.decodedBodySize, 0),
    wire: entries.reduce((n, e) => n + e.encodedBodySize, 0),
  };
})()`;

const WORKER_STATE =
  'navigator.serviceWorker.getRegistration().then((r) => (r ? (r.active ? r.active.state : "installing") : "none"))';

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
}

/** Counts the bytes the network sent (not what a cache or the service worker gave), and the scripts' part. */
function countNetworkBytes(cdp: CDPSession) {
  const kinds = new Map<string, 'script' | 'other' | 'device'>();
  const bytes = { network: 0, scriptNetwork: 0 };
  cdp.on('Network.responseReceived', ({ response, type, requestId }) => {
    const fromDevice = response.fromServiceWorker || response.fromDiskCache;
    kinds.set(requestId, fromDevice ? 'device' : type === 'Script' ? 'script' : 'other');
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => kinds.set(requestId, 'device'));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kinds.get(requestId);
    if (kind === 'device') return;
    bytes.network += encodedDataLength;
    if (kind === 'script') bytes.scriptNetwork += encodedDataLength;
  });
  return () => ({ ...bytes });
}

/**
 * Bytes the page's service worker fetched over the network since the last reading (what it keeps;
 * 0 for what the HTTP cache gave it), read from its own Resource Timing once it is in charge.
 */
async function workerNetworkBytes(page: Page): Promise<number> {
  await settleWorker(page);
  let total = 0;
  for (const worker of page.context().serviceWorkers()) {
    total += await worker.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      performance.clearResourceTimings();
      return entries.reduce((n, e) => n + e.transferSize, 0);
    });
  }
  return total;
}

async function loadAndMeasure(page: Page, cdp: CDPSession, target: StartupTarget) {
  await cdp.send('Network.enable');
  const networkBytes = countNetworkBytes(cdp);
  // On the slow network the page's load event can be a minute away: the watch says when it is shown.
  await page.goto(target.url, { waitUntil: 'commit', timeout: 180_000 });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt,
    undefined,
    { timeout: 180_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  // Fetches begun before the first screen may end after it.
  await page.waitForLoadState('networkidle', { timeout: 180_000 });
  const bytes = (await page.evaluate(BYTES_BEFORE_SHOWN)) as Pick<
    StartupSample,
    'visibleMs' | 'raw' | 'wire'
  >;
  const own = networkBytes();
  const workerNetwork = await workerNetworkBytes(page);
  return {
    ms,
    ...bytes,
    ...own,
    network: own.network + workerNetwork,
    workerNetwork,
  } satisfies StartupSample;
}

/** Until the page's service worker is in charge of the next load; at once for a page without one. */
async function settleWorker(page: Page) {
  const deadline = Date.now() + 180_000;
  for (;;) {
    const state = await page.evaluate(WORKER_STATE);
    if (state === 'none' || state === 'activated') return;
    if (Date.now() > deadline) throw new Error(`${page.url()}: the service worker stayed ${state}`);
    await page.waitForTimeout(250);
  }
}

/**
 * Loads `target` in a fresh profile at `speed` and runs `measure` once its first screen is shown
 * (`ms`: navigation start to the frame after). `beforeLoad` runs on the page before navigation.
 */
export async function whenShown<T>(
  browser: Browser,
  target: StartupTarget,
  speed: Speed,
  measure: (page: Page, ms: number) => Promise<T>,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<T> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(WATCH(target.text));
    const page = await context.newPage();
    await applySpeed(page, speed);
    await beforeLoad?.(page);
    await page.goto(target.url, { waitUntil: 'commit', timeout: 180_000 });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      undefined,
      { timeout: 180_000 },
    );
    return await measure(page, (await handle.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

/** One profile: the first visit, and when asked the repeat visit after it. */
async function visitOnce(
  browser: Browser,
  target: StartupTarget,
  speed: Speed,
  visits: Visit[],
): Promise<Partial<Record<Visit, StartupSample>>> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(WATCH(target.text));
    const page = await context.newPage();
    const cdp = (await applySpeed(page, speed)) ?? (await context.newCDPSession(page));
    const out: Partial<Record<Visit, StartupSample>> = {};
    out.first = await loadAndMeasure(page, cdp, target);
    if (visits.includes('repeat')) {
      await settleWorker(page);
      out.repeat = await loadAndMeasure(page, cdp, target);
    }
    return out;
  } finally {
    await context.close();
  }
}

/** "phone-4g" for a first visit, "phone-4g repeat" for a repeat one. */
export function figureKey(speed: Speed, visit: Visit): string {
  return visit === 'first' ? speed : `${speed} repeat`;
}

/**
 * Loads every target `runs` times at each speed, interleaved so that a slow spell of the machine
 * hits all alike, and in the other order on every other run; one unmeasured load of each first
 * warms the browser's own start-up paths. Figures are keyed by `figureKey`.
 */
export async function measureStartup(
  browser: Browser,
  targets: StartupTarget[],
  speeds: Speed[],
  runs: number,
  visits: Visit[] = ['first'],
): Promise<Record<string, Record<string, StartupFigure>>> {
  const samples = new Map<string, StartupSample[]>();
  const add = (key: string, sample: StartupSample) =>
    samples.set(key, [...(samples.get(key) ?? []), sample]);
  for (const target of targets) await visitOnce(browser, target, speeds[0]!, ['first']);
  for (let run = 0; run < runs; run++) {
    for (const speed of speeds) {
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const loads = await visitOnce(browser, target, speed, visits);
        for (const visit of visits) add(`${figureKey(speed, visit)}|${target.name}`, loads[visit]!);
      }
    }
  }
  const out: Record<string, Record<string, StartupFigure>> = {};
  for (const speed of speeds) {
    for (const visit of visits) {
      const key = figureKey(speed, visit);
      out[key] = {};
      for (const target of targets) {
        const list = samples.get(`${key}|${target.name}`)!;
        const spread = (pick: (s: StartupSample) => number) => spreadOf(list.map(pick));
        out[key][target.name] = {
          ms: spread((s) => s.ms),
          visibleMs: spread((s) => s.visibleMs),
          raw: spread((s) => s.raw),
          wire: spread((s) => s.wire),
          network: spread((s) => s.network),
          workerNetwork: spread((s) => s.workerNetwork),
          scriptNetwork: spread((s) => s.scriptNetwork),
        };
      }
    }
  }
  return out;
}
