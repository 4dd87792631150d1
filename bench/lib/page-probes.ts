import type { BrowserContext, Page } from 'playwright-core';

// The scripts below go to the page as strings, not functions: the TypeScript runner would wrap a
// function in helpers the page lacks.

/**
 * Installed in every page before it loads: when each answer of the service finished arriving,
 * when each tap landed, and every long task.
 */
const PROBE = `(() => {
  const w = window;
  w.__benchAnswers = [];
  w.__benchTaps = [];
  w.__benchTasks = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.addEventListener('loadend', () => w.__benchAnswers.push({ url: String(url), at: performance.now() }));
    return open.apply(this, arguments);
  };
  const fetchFn = w.fetch;
  w.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return fetchFn.call(this, input, init).then((response) => response.clone().arrayBuffer().then(
      () => { w.__benchAnswers.push({ url: String(url), at: performance.now() }); return response; },
      () => response,
    ));
  };
  w.addEventListener('click', (event) => w.__benchTaps.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(PROBE);
}

export interface ProbeRecord {
  answers: { url: string; at: number }[];
  taps: number[];
  tasks: { start: number; duration: number }[];
}

export async function readProbe(page: Page): Promise<ProbeRecord> {
  return (await page.evaluate(
    '({ answers: window.__benchAnswers, taps: window.__benchTaps, tasks: window.__benchTasks })',
  )) as ProbeRecord;
}

/** The longest task that ran at or after `from` (page time). */
export function longestTaskSince(record: ProbeRecord, from: number): number {
  return Math.max(
    0,
    ...record.tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration),
  );
}

/** The last tap before `before` (page time). */
export function lastTapBefore(record: ProbeRecord, before: number): number | undefined {
  return record.taps.filter((t) => t <= before).pop();
}

export interface Shown {
  /** Page time of the first frame after the one that painted the text. */
  at: number;
  /** How often `rowPattern` occurred in the page then. */
  rows: number;
}

/**
 * Starts watching for `text` (a plain text, a pattern, or a condition on the page) to enter it; `shown` later
 * resolves with the first frame after it did. Arm it before the action that brings the text.
 */
export async function watchFor(
  page: Page,
  text: string | RegExp | { condition: string },
  rowPattern: RegExp = /$^/,
): Promise<{ shown: (timeoutMs?: number) => Promise<Shown> }> {
  const wanted =
    typeof text === 'string'
      ? `(t) => t.includes(${JSON.stringify(text)})`
      : text instanceof RegExp
        ? `(t) => new RegExp(${JSON.stringify(text.source)}).test(t)`
        : `() => (${text.condition})`;
  await page.evaluate(`(() => {
    const w = window;
    w.__benchShown = undefined;
    const wanted = ${wanted};
    const pattern = new RegExp(${JSON.stringify(rowPattern.source)}, 'g');
    const check = () => {
      const text = document.body.textContent || '';
      if (!wanted(text)) return;
      observer.disconnect();
      const rows = (text.match(pattern) || []).length;
      requestAnimationFrame(() => { w.__benchShown = { at: performance.now(), rows }; });
    };
    let pending = false;
    const observer = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => { pending = false; check(); });
    });
    observer.observe(document.body, {
      childList: true, subtree: true, characterData: true,
      // A button that becomes enabled changes only this attribute.
      attributeFilter: ['aria-disabled'],
    });
    check();
  })()`);
  // The first wait below puts Playwright's helper script into the page, a long task of its own:
  // it runs now, not between the tap and the rows it would delay.
  await page.waitForFunction(() => true);
  return {
    shown: async (timeoutMs = 60_000) =>
      (await // A function, not a string: the service's Content-Security-Policy forbids eval.
      (
        await page.waitForFunction(
          () => (window as unknown as { __benchShown?: Shown }).__benchShown,
          undefined,
          { timeout: timeoutMs },
        )
      ).jsonValue()) as Shown,
  };
}

export interface Fling {
  reachedEnd: boolean;
  ms: number;
  /** Frames drawn, and frames the display wanted that the page did not draw. */
  frames: number;
  dropped: number;
}

/**
 * A fast fling, about four screens a second, held to the end: the list moves this many CSS
 * pixels a second, whatever the page keeps up with.
 */
export const FLING_PX_PER_SECOND = 4000;
const FRAME_MS = 1000 / 60;

/**
 * Flings the scrolling element that holds `first` to its end, counting frames with a
 * requestAnimationFrame counter: the position follows the clock, so a frame the page cannot
 * draw is a dropped frame, as on a phone. The end is reached when `last` is in the page and the
 * list can move no further.
 */
export async function flingToEnd(page: Page, first: string, last: string): Promise<Fling> {
  return (await page.evaluate(`new Promise((resolve) => {
    const holders = [...document.querySelectorAll('div')].filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10 &&
        (el.textContent || '').includes(${JSON.stringify(first)});
    });
    const list = holders[holders.length - 1];
    if (!list) return resolve({ reachedEnd: false, ms: 0, frames: 0, dropped: 0 });
    const last = ${JSON.stringify(last)};
    const start = list.scrollTop;
    const t0 = performance.now();
    let previous = t0;
    let frames = 0;
    let dropped = 0;
    let stuckSince;
    const step = (now) => {
      // Frames spent waiting at the end of what is laid out are not part of the fling.
      if (stuckSince === undefined) {
        frames++;
        dropped += Math.max(0, Math.round((now - previous) / ${FRAME_MS}) - 1);
      }
      previous = now;
      const target = start + ((now - t0) * ${FLING_PX_PER_SECOND}) / 1000;
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = Math.min(target, end);
      const atEnd = list.scrollTop >= end - 1;
      if (atEnd && (list.textContent || '').includes(last)) {
        return resolve({ reachedEnd: true, ms: now - t0, frames, dropped });
      }
      // At the end of what is laid out so far: the list may still grow, as a user waits.
      stuckSince = atEnd ? stuckSince ?? now : undefined;
      if ((stuckSince !== undefined && now - stuckSince > 3000) || now - t0 > 90000) {
        return resolve({ reachedEnd: false, ms: now - t0, frames, dropped });
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as Fling;
}
