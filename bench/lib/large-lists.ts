import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONES } from '../../service/src/demo-accounts';
import { startTestService } from '../../service/src/testing/test-service';

import { newBenchPage, signInSchool } from './bench-page';
import {
  inboxText,
  LARGE_CLASS,
  LARGE_CLASS_SIZE,
  LARGE_INBOX_SIZE,
  seedLargeData,
  studentName,
} from './seed-large';

export interface ListResult {
  list: string;
  rows: number;
  /** From the last byte of the list's answer (or the tap that opens it) to the first frame that shows its first row. */
  firstRowsMs: number;
  from: 'answer' | 'tap';
  /** Wheel scrolling until the last row is on screen. */
  scrollToEndMs: number;
  reachedEnd: boolean;
  /** The longest main-thread task from the answer to the end of the scroll. */
  longestTaskMs: number;
  /** Rows in the page when the first ones showed (all of them, unless the list is virtualised). */
  rowsInDom: number;
}

interface ListCase {
  list: string;
  rows: number;
  phone: string;
  /** Part of the list request's address. */
  request: RegExp;
  first: string;
  last: string;
  /** Counts the rows in the page's text. */
  rowPattern: RegExp;
  /** From the shell's home to the request of the list; absent: the home itself shows the list. */
  open?: (page: Page) => Promise<void>;
  /** Answers the list request differently, when the service cannot give that many rows. */
  answer?: (page: Page) => Promise<void>;
  /** The rows are already loaded and come up on this tap; the time counts from the tap. */
  reveal?: (page: Page) => Promise<void>;
}

// Installed in every page: when each answer finished arriving, and every long task.
const PROBE = `(() => {
  const w = window;
  w.__benchAnswers = [];
  w.__benchTasks = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.addEventListener('loadend', () => w.__benchAnswers.push({ url: String(url), at: performance.now() }));
    return open.apply(this, arguments);
  };
  const fetchFn = w.fetch;
  w.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    return fetchFn.call(this, input, init).then((response) => response.clone().arrayBuffer().then(() => {
      w.__benchAnswers.push({ url: String(url), at: performance.now() });
      return response;
    }));
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The first frame after `text` entered the page, and how many rows the page held then. */
function watchFor(page: Page, text: string, rowPattern: RegExp) {
  return page.evaluate(
    `(() => {
      const w = window;
      w.__benchShown = undefined;
      const pattern = new RegExp(${JSON.stringify(rowPattern.source)}, 'g');
      const check = () => {
        if (!document.body.textContent.includes(${JSON.stringify(text)})) return false;
        observer.disconnect();
        const rows = (document.body.textContent.match(pattern) || []).length;
        requestAnimationFrame(() => { w.__benchShown = { at: performance.now(), rows }; });
        return true;
      };
      let pending = false;
      const observer = new MutationObserver(() => {
        if (pending) return;
        pending = true;
        requestAnimationFrame(() => { pending = false; check(); });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      check();
    })()`,
  );
}

async function scrollToEnd(page: Page, first: string, last: string): Promise<boolean> {
  // The scrolling element that holds the rows.
  const box = await page.evaluate((firstText) => {
    const holders = [...document.querySelectorAll('div')].filter((el) => {
      const style = getComputedStyle(el);
      return (
        /(auto|scroll)/.test(style.overflowY) &&
        el.scrollHeight > el.clientHeight + 10 &&
        el.textContent?.includes(firstText)
      );
    });
    const list = holders[holders.length - 1];
    if (!list) return undefined;
    const r = list.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 200) };
  }, first);
  if (!box) return false;
  await page.mouse.move(box.x, box.y);
  const deadline = Date.now() + 60_000;
  // Flicks as a hand makes them: a few quick wheel turns, then a short rest.
  while (Date.now() < deadline) {
    if (await page.evaluate((text) => document.body.textContent?.includes(text), last)) return true;
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 1000);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.waitForTimeout(100);
  }
  return false;
}

const ATTENDANCE_ROWS = 1000;
const minutes = (n: number) =>
  `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;

/**
 * The service answers a child's attendance with its last 30 days only, so this list gets its
 * 1,000 rows from the bench: the service's real answer, its rows repeated back in time, each
 * with its own check-in minute so the first and the last row can be told apart.
 */
async function thousandAttendanceRows(page: Page) {
  await page.route(/\/api\/me\/children\/[^/]+\/attendance/, async (route) => {
    const real = (await (await route.fetch()).json()) as { attendance: Record<string, unknown>[] };
    const template = real.attendance[0] ?? { status: 'HADIR', is_auto_closed: false };
    const today = Date.UTC(2026, 0, 1);
    const attendance = Array.from({ length: ATTENDANCE_ROWS }, (_v, i) => {
      const day = new Date(today - i * 86_400_000).toISOString().slice(0, 10);
      // 07:00 local (UTC+7) plus i minutes.
      const checkIn = new Date(Date.parse(`${day}T00:00:00Z`) + i * 60_000).toISOString();
      return {
        ...template,
        attendance_date: day,
        status: 'HADIR',
        check_in_time: checkIn,
        check_out_time: null,
      };
    });
    await route.fulfill({ json: { attendance } });
  });
}

const CASES: ListCase[] = [
  {
    list: "leave form's student choice",
    rows: LARGE_CLASS_SIZE,
    phone: DEMO_PHONES.schoolAdmin,
    request: /\/classes\/[^/]+\/attendance\//,
    // The field itself already shows the first student.
    first: studentName(2),
    last: studentName(LARGE_CLASS_SIZE),
    rowPattern: /Siswa Uji \d{4}/,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Izin', exact: true }).click();
      await page.getByRole('button', { name: 'Kelas', exact: true }).click();
      await page.getByRole('menuitem', { name: LARGE_CLASS, exact: true }).click();
      await page.getByRole('button', { name: 'Siswa', exact: true }).waitFor();
      await page.waitForTimeout(500);
    },
    reveal: async (page) => {
      await page.getByRole('button', { name: 'Siswa', exact: true }).click();
    },
  },
  {
    list: 'class roster',
    rows: LARGE_CLASS_SIZE,
    phone: DEMO_PHONES.schoolAdmin,
    request: /\/classes\/[^/]+\/attendance\//,
    first: studentName(1),
    last: studentName(LARGE_CLASS_SIZE),
    rowPattern: /Siswa Uji \d{4}/,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Absensi', exact: true }).click();
      await page.getByRole('button', { name: 'Kelas', exact: true }).click();
      await page.getByRole('menuitem', { name: LARGE_CLASS, exact: true }).click();
    },
  },
  {
    list: 'school inbox',
    rows: LARGE_INBOX_SIZE,
    phone: DEMO_PHONES.schoolAdmin,
    request: /\/inbox$/,
    first: inboxText(1),
    last: inboxText(LARGE_INBOX_SIZE),
    rowPattern: /Pesan uji \d{4}/,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Pesan', exact: true }).click();
    },
  },
  {
    list: "guardian's child attendance",
    rows: ATTENDANCE_ROWS,
    phone: DEMO_PHONES.guardian,
    request: /\/attendance$/,
    first: `Masuk ${minutes(7 * 60)}`,
    last: `Masuk ${minutes(7 * 60 + ATTENDANCE_ROWS - 1)}`,
    rowPattern: /Masuk \d{2}:\d{2}/,
    answer: thousandAttendanceRows,
  },
];

async function measure(browser: Browser, origin: string, c: ListCase): Promise<ListResult> {
  const { page, context } = await newBenchPage(browser, origin);
  try {
    await context.addInitScript(PROBE);
    if (c.answer) await c.answer(page);
    let tappedAt: number | undefined;
    if (c.reveal) {
      await signInSchool(page, c.phone);
      await c.open?.(page);
      await watchFor(page, c.first, c.rowPattern);
      tappedAt = (await page.evaluate('performance.now()')) as number;
      await c.reveal(page);
    } else if (c.open) {
      await signInSchool(page, c.phone);
      await watchFor(page, c.first, c.rowPattern);
      await c.open(page);
    } else {
      // The home loads the list as the sign-in ends: watch from the first page on.
      await signInSchool(page, c.phone, () => watchFor(page, c.first, c.rowPattern));
    }
    const shown = (await (
      await page.waitForFunction(
        () => (window as unknown as { __benchShown?: unknown }).__benchShown,
        undefined,
        { timeout: 60_000 },
      )
    ).jsonValue()) as { at: number; rows: number };
    const answers = (await page.evaluate('window.__benchAnswers')) as { url: string; at: number }[];
    const answered = answers.filter((a) => c.request.test(new URL(a.url, origin).pathname)).pop();
    if (!answered) throw new Error(`${c.list}: no answer to ${c.request} was seen`);
    const answer = tappedAt === undefined ? answered : { ...answered, at: tappedAt };

    const scrollStart = Date.now();
    const reachedEnd = await scrollToEnd(page, c.first, c.last);
    const scrollToEndMs = Date.now() - scrollStart;
    const tasks = (await page.evaluate('window.__benchTasks')) as {
      start: number;
      duration: number;
    }[];
    const longestTaskMs = Math.max(
      0,
      ...tasks.filter((t) => t.start + t.duration >= answer.at).map((t) => t.duration),
    );
    if (process.env.BENCH_DEBUG)
      console.log(
        c.list,
        'answer',
        answer.at,
        'shown',
        shown.at,
        'tasks',
        JSON.stringify(
          tasks
            .filter((t) => t.start + t.duration >= answer.at - 2000)
            .map((t) => [Math.round(t.start - answer.at), Math.round(t.duration)]),
        ),
      );
    return {
      list: c.list,
      rows: c.rows,
      firstRowsMs: shown.at - answer.at,
      from: tappedAt === undefined ? 'answer' : 'tap',
      scrollToEndMs,
      reachedEnd,
      longestTaskMs,
      rowsInDom: shown.rows,
    };
  } finally {
    await context.close();
  }
}

/** Each large list in a fresh profile against one stand-in service seeded with the large data. */
export async function measureLargeLists(browser: Browser, webRoot: string): Promise<ListResult[]> {
  const service = await startTestService({ webRoot });
  try {
    seedLargeData(service.dataDir);
    const results: ListResult[] = [];
    for (const c of CASES) results.push(await measure(browser, service.origin, c));
    return results;
  } finally {
    await service.close();
  }
}
