import type { Browser, Page } from 'playwright-core';

import { applySpeed, type Speed } from './phone-speed';
import { type Spread, spreadOf } from './stats';

export interface StartupTarget {
  name: string;
  url: string;
  /** A text of the first screen: it counts as shown in the first frame after this is visible. */
  text: string;
}

export interface StartupSample {
  /** From navigation start to the first frame after the text became visible. */
  ms: number;
  /** Bytes of every file whose fetch began before the frame that paints it (page, scripts, fonts). */
  raw: number;
  /** The same as sent over the wire (the server compresses as hosting does). */
  wire: number;
}

export interface StartupFigure {
  ms: Spread;
  raw: Spread;
  wire: Spread;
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
  const entries = [...performance.getEntriesByType('navigation'), ...window.__fetches]
    .filter((e) => e.startTime < paintingAt);
  return {
    raw: entries.reduce((n, e) => n + e.decodedBodySize, 0),
    wire: entries.reduce((n, e) => n + e.encodedBodySize, 0),
  };
})()`;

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
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
  });
  try {
    await context.addInitScript(WATCH(target.text));
    const page = await context.newPage();
    await applySpeed(page, speed);
    await beforeLoad?.(page);
    await page.goto(target.url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      undefined,
      { timeout: 90_000 },
    );
    return await measure(page, (await handle.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

function loadOnce(browser: Browser, target: StartupTarget, speed: Speed) {
  return whenShown(browser, target, speed, async (page, ms) => {
    // Fetches begun before the first screen may end after it.
    await page.waitForLoadState('networkidle');
    const bytes = (await page.evaluate(BYTES_BEFORE_SHOWN)) as { raw: number; wire: number };
    return { ms, ...bytes } satisfies StartupSample;
  });
}

/**
 * Loads every target `runs` times at each speed, interleaved so that a slow spell of the machine
 * hits all alike; one unmeasured load of each first warms the browser's own start-up paths.
 */
export async function measureStartup(
  browser: Browser,
  targets: StartupTarget[],
  speeds: Speed[],
  runs: number,
): Promise<Record<string, Record<string, StartupFigure>>> {
  const samples = new Map<string, StartupSample[]>();
  const key = (speed: Speed, name: string) => `${speed}|${name}`;
  for (const target of targets) await loadOnce(browser, target, speeds[0]!);
  for (let run = 0; run < runs; run++) {
    for (const speed of speeds) {
      for (const target of targets) {
        const list = samples.get(key(speed, target.name)) ?? [];
        list.push(await loadOnce(browser, target, speed));
        samples.set(key(speed, target.name), list);
      }
    }
  }
  const out: Record<string, Record<string, StartupFigure>> = {};
  for (const speed of speeds) {
    out[speed] = {};
    for (const target of targets) {
      const list = samples.get(key(speed, target.name))!;
      out[speed][target.name] = {
        ms: spreadOf(list.map((s) => s.ms)),
        raw: spreadOf(list.map((s) => s.raw)),
        wire: spreadOf(list.map((s) => s.wire)),
      };
    }
  }
  return out;
}
