import type { Browser, Page } from 'playwright-core';

import { DEMO_NAMES, DEMO_PHONES, DEMO_SCHOOLS } from '../../service/src/demo-accounts';
import { startTestService } from '../../service/src/testing/test-service';

import { inBenchPage, type Screen, signInCustomer, signInSchool } from './bench-page';
import {
  lastTapBefore,
  longestTaskBetween,
  readProbe,
  STATIC_LIST_PAGE,
  touchFling,
  watchFor,
} from './page-probes';
import {
  inboxText,
  LARGE_CLASS,
  LARGE_CLASS_SIZE,
  LARGE_INBOX_SIZE,
  LARGE_LEAVE_HISTORY_SIZE,
  LARGE_PAYMENTS_SIZE,
  leaveReason,
  paymentAmountText,
  seedLargeData,
  studentName,
} from './seed-large';
import { repeat, type Spread, spreadOf } from './stats';

export interface ListResult {
  list: string;
  rows: number;
  /** From the tap that opens the list to the first frame that shows its first row. */
  fromTapMs: Spread;
  /** From the last byte of the list's answer to the same frame; absent when the rows were loaded before the tap. */
  fromAnswerMs?: Spread;
  /** From the tap to the list request leaving; absent with `fromAnswerMs`. */
  requestAfterTapMs?: Spread;
  /** The longest main-thread task from the tap to the first rows. */
  firstRowsTaskMs: Spread;
  /** Share of the frames the display wanted that were not drawn under touch flings, in %. */
  droppedPct: Spread;
  /** The longest main-thread task while flinging. */
  flingTaskMs: Spread;
  /** How far the flings moved the list, in CSS pixels. */
  movedPx: Spread;
  /** Share of the frames drawn that showed a blank band at the list's edge, in %, when asked. */
  blankPct?: Spread;
  /** Rows in the page when the first ones showed (all of them, unless the list is virtualised). */
  rowsInDom: number;
}

export interface ListCase {
  list: string;
  /** What `npm run bench:lists -- --list` calls it. */
  key: string;
  rows: number;
  /** Signs in and goes to where one tap opens the list. */
  open: (page: Page) => Promise<void>;
  /** The tap that loads (or, without `request`, shows) the list. */
  tap: (page: Page) => Promise<void>;
  /** Part of the list request's address; absent: the rows are loaded before the tap. */
  request?: RegExp;
  first: string;
  last: string;
  /** Counts the rows in the page's text. */
  rowPattern: RegExp;
  /** Answers the list request differently, when the service cannot give that many rows. */
  answer?: (page: Page) => Promise<void>;
}

const ATTENDANCE_ROWS = 1000;
const FIRST_CHECK_IN = 5 * 60;
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
/** The times line of the n-th made-up day (from 0): a check-in a minute later each day back. */
const attendanceLine = (n: number) => `Masuk ${clock(FIRST_CHECK_IN + n)} · Pulang 23:59`;

/**
 * The service answers with the last 30 days only, so a 1,000-day history comes from the bench:
 * the service's real rows as the template, repeated back in time, each with its own check-in
 * minute (05:00 local onwards) and a check-out at 23:59, which no real row has. `fromRequest`
 * leaves the first answers as the service gave them.
 */
function thousandAttendanceDays(address: RegExp, fromRequest = 1) {
  return async (page: Page) => {
    let seen = 0;
    await page.route(address, async (route) => {
      const real = (await (await route.fetch()).json()) as {
        attendance: Record<string, unknown>[];
      };
      if (++seen < fromRequest) return route.fulfill({ json: real });
      const template = real.attendance[0] ?? { status: 'HADIR', is_auto_closed: false };
      const attendance = Array.from({ length: ATTENDANCE_ROWS }, (_v, i) => {
        const day = new Date(Date.UTC(2026, 0, 1) - i * 86_400_000).toISOString().slice(0, 10);
        // Local time is UTC+7.
        const at = (minutes: number) =>
          new Date(Date.parse(`${day}T00:00:00Z`) + (minutes - 7 * 60) * 60_000).toISOString();
        return {
          ...template,
          attendance_date: day,
          status: 'HADIR',
          check_in_time: at(FIRST_CHECK_IN + i),
          check_out_time: at(23 * 60 + 59),
        };
      });
      await route.fulfill({ json: { attendance } });
    });
  };
}

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true }).click();

export const LIST_CASES: ListCase[] = [
  {
    list: "leave form's student choice",
    key: 'student-choice',
    rows: LARGE_CLASS_SIZE,
    open: async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await tab('Izin')(page);
      await page.getByRole('button', { name: 'Kelas', exact: true }).click();
      await page.getByRole('menuitem', { name: LARGE_CLASS, exact: true }).click();
      await page.getByRole('button', { name: 'Siswa', exact: true }).waitFor();
      // The chosen student's name is in the field twice: shown, and whole for screen readers.
      await page.getByText(studentName(1)).first().waitFor({ state: 'attached' });
    },
    tap: (page) => page.getByRole('button', { name: 'Siswa', exact: true }).click(),
    // The field itself already shows the first student.
    first: studentName(2),
    last: studentName(LARGE_CLASS_SIZE),
    rowPattern: /Siswa Uji \d{4}/,
  },
  {
    list: 'class roster',
    key: 'roster',
    rows: LARGE_CLASS_SIZE,
    open: async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await tab('Absensi')(page);
      await page.getByRole('button', { name: 'Kelas', exact: true }).click();
    },
    tap: (page) => page.getByRole('menuitem', { name: LARGE_CLASS, exact: true }).click(),
    request: /\/classes\/[^/]+\/attendance\//,
    first: studentName(1),
    last: studentName(LARGE_CLASS_SIZE),
    rowPattern: /Siswa Uji \d{4}/,
  },
  {
    list: 'school inbox',
    key: 'inbox',
    rows: LARGE_INBOX_SIZE,
    open: (page) => signInSchool(page, DEMO_PHONES.schoolAdmin),
    tap: tab('Pesan'),
    request: /\/inbox$/,
    first: inboxText(1),
    last: inboxText(LARGE_INBOX_SIZE),
    rowPattern: /Pesan uji \d{4}/,
  },
  {
    list: "guardian's child attendance",
    key: 'child-attendance',
    rows: ATTENDANCE_ROWS,
    open: async (page) => {
      await signInSchool(page, DEMO_PHONES.guardian);
      await page.getByRole('radio', { name: DEMO_NAMES.guardianSecondChild }).waitFor();
    },
    // The first child's days are the service's own; the second child's are the 1,000.
    tap: (page) => page.getByRole('radio', { name: DEMO_NAMES.guardianSecondChild }).click(),
    answer: thousandAttendanceDays(/\/api\/me\/children\/[^/]+\/attendance$/, 2),
    request: /\/children\/[^/]+\/attendance$/,
    first: attendanceLine(0),
    last: attendanceLine(ATTENDANCE_ROWS - 1),
    rowPattern: /Masuk \d{2}:\d{2}/,
  },
  {
    list: "guardian's leave history",
    key: 'leave-history',
    rows: LARGE_LEAVE_HISTORY_SIZE,
    open: async (page) => {
      await signInSchool(page, DEMO_PHONES.guardian);
      await tab('Izin Anak')(page);
      await page.getByRole('tab', { name: 'Riwayat', exact: true }).waitFor();
    },
    tap: tab('Riwayat'),
    request: /\/me\/leave-requests$/,
    first: leaveReason(1),
    last: leaveReason(LARGE_LEAVE_HISTORY_SIZE),
    rowPattern: /Izin uji \d{4}/,
  },
  {
    list: 'leave approval list',
    key: 'leave-approval',
    rows: LARGE_LEAVE_HISTORY_SIZE,
    open: async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await tab('Izin')(page);
      await page.getByRole('tab', { name: 'Persetujuan', exact: true }).waitFor();
    },
    tap: tab('Persetujuan'),
    request: /\/schools\/[^/]+\/leave-requests$/,
    // The same 1,000 pending requests as the guardian's history, oldest first.
    first: leaveReason(LARGE_LEAVE_HISTORY_SIZE),
    last: leaveReason(1),
    rowPattern: /Izin uji \d{4}/,
  },
  {
    list: "student's attendance history",
    key: 'student-history',
    rows: ATTENDANCE_ROWS,
    open: async (page) => {
      await signInSchool(page, DEMO_PHONES.student);
      await tab('Profil')(page);
    },
    // Back to the home, which loads the history again: this time the 1,000 days.
    tap: tab('Beranda'),
    answer: thousandAttendanceDays(/\/api\/me\/attendance\/history$/, 2),
    request: /\/me\/attendance\/history$/,
    first: attendanceLine(0),
    last: attendanceLine(ATTENDANCE_ROWS - 1),
    rowPattern: /Masuk \d{2}:\d{2}/,
  },
  {
    list: 'school payments',
    key: 'payments',
    rows: LARGE_PAYMENTS_SIZE,
    open: async (page) => {
      await signInCustomer(page);
      const school = DEMO_SCHOOLS.primary.name;
      await page.getByRole('button', { name: `Aksi ${school}`, exact: true }).click();
    },
    tap: (page) => page.getByRole('button', { name: 'Riwayat Pembayaran', exact: true }).click(),
    request: /\/payments$/,
    first: paymentAmountText(1),
    last: paymentAmountText(LARGE_PAYMENTS_SIZE),
    rowPattern: /Rp\d+/,
  },
];

export interface RunResult {
  fromTap: number;
  fromAnswer?: number;
  requestAfterTap?: number;
  firstRowsTask: number;
  droppedPct: number;
  flingTask: number;
  movedPx: number;
  blankPct?: number;
  rowsInDom: number;
}

/** Called around the two timed phases of a run (from the tap to the first rows, the fling). */
export interface PhaseHooks {
  start(page: Page, phase: 'first rows' | 'fling'): Promise<void>;
  stop(page: Page, phase: 'first rows' | 'fling'): Promise<void>;
}

/** One run of a list: open it, time its first rows, then (unless `fling` is false) fling it by touch. */
export async function measureOnce(
  page: Page,
  c: ListCase,
  origin: string,
  {
    hooks,
    fling: withFling = true,
    blankEdges = false,
  }: { hooks?: PhaseHooks; fling?: boolean; blankEdges?: boolean } = {},
): Promise<RunResult> {
  if (c.answer) await c.answer(page);
  await c.open(page);
  const watch = await watchFor(page, c.first, c.rowPattern);
  await hooks?.start(page, 'first rows');
  await c.tap(page);
  const shown = await watch.shown();
  await hooks?.stop(page, 'first rows');
  const record = await readProbe(page);
  const tap = lastTapBefore(record, shown.at);
  if (tap === undefined) throw new Error(`${c.list}: the tap was not seen`);
  let fromAnswer: number | undefined;
  let requestAfterTap: number | undefined;
  if (c.request) {
    const answered = record.answers
      .filter((a) => a.at >= tap && c.request!.test(new URL(a.url, origin).pathname))
      .pop();
    if (!answered) throw new Error(`${c.list}: no answer to ${c.request} after the tap`);
    fromAnswer = shown.at - answered.at;
    requestAfterTap = answered.sent - tap;
  }
  const firstRows = {
    fromTap: shown.at - tap,
    fromAnswer,
    requestAfterTap,
    firstRowsTask: longestTaskBetween(record, tap, shown.at),
    rowsInDom: shown.rows,
  };
  if (!withFling) return { ...firstRows, droppedPct: NaN, flingTask: NaN, movedPx: NaN };
  await hooks?.start(page, 'fling');
  const fling = await touchFling(page, c.first, { blankEdges });
  await hooks?.stop(page, 'fling');
  return {
    ...firstRows,
    droppedPct: droppedShare(fling),
    flingTask: longestTaskBetween(await readProbe(page), fling.start, fling.end),
    movedPx: fling.movedPx,
    blankPct: fling.blank === undefined ? undefined : (100 * fling.blank) / (fling.frames || 1),
  };
}

/** The lists are measured on a phone's screen: a mobile viewport that takes touch input. */
export const LIST_SCREEN: Screen = 'phone';

const droppedShare = (f: { frames: number; dropped: number }) =>
  f.frames ? (100 * f.dropped) / (f.frames + f.dropped) : 100;

/**
 * The same touch flings on a static page of plain rows, at the same speed and viewport: the
 * frames the harness and the browser drop by themselves, beside which the lists' figures are read.
 */
export async function measureFlingFloor(
  browser: Browser,
  runs: number,
  screen: Screen = LIST_SCREEN,
): Promise<Spread> {
  const shares = await repeat(runs, () =>
    inBenchPage(browser, 'http://127.0.0.1', { screen }, async (page) => {
      await page.setContent(STATIC_LIST_PAGE);
      return droppedShare(await touchFling(page, 'Baris 1'));
    }),
  );
  return spreadOf(shares);
}

/** The figures of several runs of one list. */
export function listResultOf(c: ListCase, all: RunResult[]): ListResult {
  const answers = all.map((r) => r.fromAnswer).filter((v): v is number => v !== undefined);
  return {
    list: c.list,
    rows: c.rows,
    fromTapMs: spreadOf(all.map((r) => r.fromTap)),
    fromAnswerMs: answers.length ? spreadOf(answers) : undefined,
    requestAfterTapMs: answers.length ? spreadOf(all.map((r) => r.requestAfterTap!)) : undefined,
    firstRowsTaskMs: spreadOf(all.map((r) => r.firstRowsTask)),
    droppedPct: spreadOf(all.map((r) => r.droppedPct)),
    flingTaskMs: spreadOf(all.map((r) => r.flingTask)),
    movedPx: spreadOf(all.map((r) => r.movedPx)),
    blankPct: all.every((r) => r.blankPct !== undefined)
      ? spreadOf(all.map((r) => r.blankPct!))
      : undefined,
    rowsInDom: Math.max(...all.map((r) => r.rowsInDom)),
  };
}

/** Each long list at phone speed, `runs` times in fresh profiles, against one seeded service. */
export async function measureLargeLists(
  browser: Browser,
  webRoot: string,
  runs: number,
): Promise<ListResult[]> {
  const service = await startTestService({ webRoot });
  try {
    seedLargeData(service.dataDir);
    const results: ListResult[] = [];
    for (const c of LIST_CASES) {
      const all = await repeat(runs, () =>
        inBenchPage(browser, service.origin, { probe: true, screen: LIST_SCREEN }, (page) =>
          measureOnce(page, c, service.origin),
        ),
      );
      results.push(listResultOf(c, all));
      console.log(`[bench]   ${c.list}: done`);
    }
    return results;
  } finally {
    await service.close();
  }
}
