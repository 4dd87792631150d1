import type { BrowserContext, Page } from 'playwright-core';

// The scripts below go to the page as strings, not functions: the TypeScript runner would wrap a
// function in helpers the page lacks.

/**
 * Installed in every page before it loads: when each answer of the service finished arriving
 * (its last byte, from Resource Timing: the app gets the response untouched), when each tap
 * landed, and every long task.
 */
const PROBE = `(() => {
  const w = window;
  w.__benchAnswers = [];
  w.__benchTaps = [];
  w.__benchTasks = [];
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchAnswers.push({ url: e.name, sent: e.startTime, at: e.responseEnd });
  }).observe({ type: 'resource', buffered: true });
  w.addEventListener('click', (event) => w.__benchTaps.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(PROBE);
}

export interface ProbeRecord {
  /** Each request: when the app sent it and when its answer's last byte came. */
  answers: { url: string; sent: number; at: number }[];
  taps: number[];
  tasks: { start: number; duration: number }[];
}

export async function readProbe(page: Page): Promise<ProbeRecord> {
  return (await page.evaluate(
    '({ answers: window.__benchAnswers, taps: window.__benchTaps, tasks: window.__benchTasks })',
  )) as ProbeRecord;
}

/** The longest task that ran (at least in part) between `from` and `to` (page time). */
export function longestTaskBetween(record: ProbeRecord, from: number, to: number): number {
  return Math.max(
    0,
    ...record.tasks
      .filter((t) => t.start + t.duration >= from && t.start <= to)
      .map((t) => t.duration),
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
  /** Page time of the first swipe's touch and of the fling's last frame. */
  start: number;
  end: number;
  /** Frames drawn, and frames the display wanted that the page did not draw. */
  frames: number;
  dropped: number;
  /** How far the list moved, in CSS pixels. */
  movedPx: number;
  /**
   * With `blankEdges`, frames drawn with an empty band at the list's top or bottom edge: a
   * windowed list that did not draw its rows in time shows the space that stands in for them.
   */
  blank?: number;
}

/** A finger's fast swipe: this far, this fast, again and again for this long. */
export const SWIPE_PX = 600;
export const SWIPE_PX_PER_SECOND = 4000;
export const FLING_MS = 10_000;
/** Between lifting the finger and putting it down for the next swipe. */
const BETWEEN_SWIPES_MS = 100;
const FRAME_MS = 1000 / 60;

// Finds the scrolling element that holds the text, and starts counting frames: every
// requestAnimationFrame's gap to the one before, so a frame the page could not draw shows as a
// gap of two or more. With `blankEdges` each frame also looks at what is at the list's top and
// bottom edge: an empty element beside the rows (a windowed list's space for rows not drawn)
// is a blank. That look costs frames of its own (hit testing, an early layout: about 3
// points of the roster's drops), so frames are counted without it unless asked.
const START_FRAMES = (first: string, blankEdges: boolean) => `(() => {
  const holders = [...document.querySelectorAll('div')].filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10 &&
      (el.textContent || '').includes(${JSON.stringify(first)});
  });
  const list = holders[holders.length - 1];
  if (!list) return undefined;
  const w = window;
  const frames = { list, from: list.scrollTop, gaps: [], blank: ${blankEdges} ? 0 : null, last: undefined, stop: false, start: performance.now() };
  w.__benchFrames = frames;
  const box = list.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  const content = list.firstElementChild;
  // The spaces sit right in the content, or in a box of contained size that holds the rows.
  const holdsRows = (el) => el === content || (!!el && getComputedStyle(el).contain.includes('size'));
  const emptyAt = (y) => {
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    return !!hit && hit.textContent === '' && holdsRows(hit.parentElement);
  };
  const step = (now) => {
    if (frames.last !== undefined) {
      frames.gaps.push(now - frames.last);
      if (frames.blank !== null && (emptyAt(top + 2) || emptyAt(bottom - 2))) frames.blank++;
    }
    frames.last = now;
    if (!frames.stop) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return { x: box.left + box.width / 2, top, bottom, start: frames.start };
})()`;

const STOP_FRAMES = `(() => {
  const frames = window.__benchFrames;
  frames.stop = true;
  const dropped = frames.gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / ${FRAME_MS}) - 1), 0);
  return {
    start: frames.start, end: frames.last, frames: frames.gaps.length, dropped,
    blank: frames.blank === null ? undefined : frames.blank,
    movedPx: Math.abs(frames.list.scrollTop - frames.from),
  };
})()`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Flings the scrolling element that holds `first` with touch input, as a finger does: swipes of
 * SWIPE_PX upwards at SWIPE_PX_PER_SECOND, one after another for FLING_MS, each move placed where
 * the finger is by the clock (not by how fast the page answers). Frames are counted in the page
 * from requestAnimationFrame's gaps; with `blankEdges`, also the frames that show a blank edge.
 */
export async function touchFling(
  page: Page,
  first: string,
  { blankEdges = false }: { blankEdges?: boolean } = {},
): Promise<Fling> {
  const box = (await page.evaluate(START_FRAMES(first, blankEdges))) as
    { x: number; top: number; bottom: number } | undefined;
  if (!box) throw new Error(`no scrolling list holds "${first}"`);
  const cdp = await page.context().newCDPSession(page);
  try {
    const distance = Math.min(SWIPE_PX, box.bottom - box.top - 40);
    const from = box.bottom - 20;
    const swipeMs = (distance / SWIPE_PX_PER_SECOND) * 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x, y }],
      });
    // Sent without waiting for each to be handled: a finger does not wait for the page.
    const sent: Promise<unknown>[] = [];
    const flingStart = Date.now();
    while (Date.now() - flingStart < FLING_MS) {
      const swipeStart = Date.now();
      sent.push(touch('touchStart', from));
      for (let t = 0; t < 1;) {
        await sleep(FRAME_MS);
        t = Math.min(1, (Date.now() - swipeStart) / swipeMs);
        sent.push(touch('touchMove', from - t * distance));
      }
      sent.push(touch('touchEnd', from - distance));
      await sleep(BETWEEN_SWIPES_MS);
    }
    await Promise.all(sent);
    // The last swipe's momentum runs out.
    await sleep(1000);
  } finally {
    await cdp.detach();
  }
  return (await page.evaluate(STOP_FRAMES)) as Fling;
}

/** A page of this many plain rows in one scrolling element: what the fling costs without the app. */
export const STATIC_ROWS = 2000;

export const STATIC_LIST_PAGE = `<!doctype html><html><body style="margin:0">
<div style="height:100vh;overflow-y:auto;font:16px sans-serif">${Array.from(
  { length: STATIC_ROWS },
  (_v, i) =>
    `<div style="padding:12px 16px;border-bottom:1px solid #ddd">Baris ${i + 1}<br><small>Keterangan baris ${i + 1}</small></div>`,
).join('')}</div></body></html>`;
