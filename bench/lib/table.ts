import type { WebSize } from './exports';
import type { JourneyResult } from './journeys';
import type { ListResult } from './large-lists';
import type { MemoryResult } from './memory';
import { FLING_MS } from './page-probes';
import type { Speed } from './phone-speed';
import type { SignInResult } from './sign-in-times';
import type { StartupFigure } from './startup';
import { showSpread, type Spread } from './stats';
import type { UploadResult } from './upload';

export interface BenchResults {
  measuredAt: string;
  commit: string;
  machine: string;
  /** Runs behind each browser figure: its median is the figure. */
  runs: number;
  seconds?: number;
  sizes: {
    blank: { web: WebSize; android: number };
    lumora: { web: WebSize; android: number };
  };
  /** Per speed, per app ("blank", "lumora"). */
  startup?: Partial<Record<Speed, Record<string, StartupFigure>>>;
  signIns?: SignInResult[];
  journeys?: JourneyResult[];
  lists?: ListResult[];
  /** Frames dropped, in %, under the same touch flings on a static page of plain rows. */
  flingFloorPct?: Spread;
  upload?: UploadResult[];
  memory?: MemoryResult[];
}

/** Every goal at phone speed (CPU 4× slower); each is judged on the medians of one bench run. */
export const GOALS = {
  /** Our bundle over the blank app's: web JS (raw and gzip) and Android Hermes bytecode. */
  bundleRatio: 1.25,
  /**
   * Past these, `bench:quick` fails `npm test`. Against the blank app built with our bundler
   * settings the app is at 1.23× (web raw), 1.25× (gzip) and 1.32× (Android): the limits sit just
   * above that, so growth fails while the goal above stays the one to meet.
   */
  webRatioRegression: 1.3,
  androidRatioRegression: 1.35,
  /** The welcome screen's start-up over the blank app's first screen. */
  startupRatio: 1.15,
  /** Bytes fetched before the first screen over the blank app's. */
  startupBytesRatio: 1.3,
  /** The guardian's tap on "Masuk" to the first attendance row. */
  guardianFirstRowMs: 1500,
  /** Any role's tap on "Masuk" to its loaded home, over our welcome screen's start-up. */
  signInOverStartup: 2,
  /** A long list's first rows after the last byte of its answer, and after the tap. */
  listFromAnswerMs: 150,
  listFromTapMs: 300,
  /** Frames not drawn under touch flings of a long list. */
  droppedFramesPct: 3,
  /** No task longer between the tap and a list's first rows. */
  longestTaskMs: 100,
  /** A list's request leaves this soon after the tap. */
  requestAfterTapMs: 30,
  /** The JS heap after 30 round trips between two tabs over the heap after the first, in MB. */
  heapGrowthMb: 1,
  /** Past this, `bench:quick` fails `npm test`. */
  heapGrowthRegressionMb: 2,
} as const;

export interface Verdict {
  name: string;
  value: string;
  goal: string;
  met: boolean;
  /** Worse than the figures `npm test` holds the app to: `bench:quick` fails on it. */
  regression?: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (s: Spread) => showSpread(s);
const times = (r: number) => `${r.toFixed(2)}×`;

const SPEED_NAMES: Record<Speed, string> = {
  desktop: 'this machine',
  phone: '4× CPU',
  'phone-4g': '4× CPU, Fast 4G',
  'phone-slow': '4× CPU, 400 ms / 400 kbit/s',
};

function sizeVerdicts(r: BenchResults): Verdict[] {
  const { blank, lumora } = r.sizes;
  const rows: [string, number, number, string, number][] = [
    [
      'web JS (raw)',
      lumora.web.raw,
      blank.web.raw,
      ` (${kb(lumora.web.initialRaw)} of it at start)`,
      GOALS.webRatioRegression,
    ],
    ['web JS (gzip)', lumora.web.gzip, blank.web.gzip, '', GOALS.webRatioRegression],
    ['Android Hermes bytecode', lumora.android, blank.android, '', GOALS.androidRatioRegression],
  ];
  return rows.map(([name, ours, theirs, note, regressionPast]) => {
    const ratio = ours / theirs;
    return {
      name,
      value: `${kb(ours)} vs ${kb(theirs)} = ${times(ratio)}${note}`,
      goal: `≤ ${GOALS.bundleRatio}× (npm test fails past ${regressionPast}×)`,
      met: ratio <= GOALS.bundleRatio,
      regression: ratio > regressionPast,
    };
  });
}

function startupVerdicts(r: BenchResults): Verdict[] {
  const out: Verdict[] = [];
  for (const [speed, apps] of Object.entries(r.startup ?? {}) as [
    Speed,
    Record<string, StartupFigure>,
  ][]) {
    const ours = apps.lumora!;
    const blank = apps.blank!;
    const ratio = ours.ms.median / blank.ms.median;
    out.push({
      name: `welcome screen shown, ${SPEED_NAMES[speed]} (${ours.ms.samples.length} loads each, interleaved)`,
      value: `${ms(ours.ms)} vs blank ${ms(blank.ms)} = ${times(ratio)}`,
      goal: `≤ ${GOALS.startupRatio}×`,
      met: ratio <= GOALS.startupRatio,
    });
    const raw = ours.raw.median / blank.raw.median;
    const wire = ours.wire.median / blank.wire.median;
    out.push({
      name: `bytes before the welcome screen, ${SPEED_NAMES[speed]}`,
      value: `${kb(ours.raw.median)} vs ${kb(blank.raw.median)} = ${times(raw)}; gzip ${kb(ours.wire.median)} vs ${kb(blank.wire.median)} = ${times(wire)}`,
      goal: `≤ ${GOALS.startupBytesRatio}×`,
      met: raw <= GOALS.startupBytesRatio && wire <= GOALS.startupBytesRatio,
    });
    // Absent from figures measured before the whole load was counted.
    if (ours.network && blank.network) {
      const whole = ours.network.median / blank.network.median;
      out.push({
        name: `bytes of the whole cold load (until the network is idle), ${SPEED_NAMES[speed]}`,
        value: `${kb(ours.network.median)} vs ${kb(blank.network.median)} over the network = ${times(whole)}`,
        goal: `≤ ${GOALS.startupBytesRatio}×`,
        met: whole <= GOALS.startupBytesRatio,
      });
    }
  }
  return out;
}

function signInVerdicts(r: BenchResults): Verdict[] {
  const welcome = r.startup?.phone?.lumora?.ms.median;
  return (r.signIns ?? []).map((s) => {
    if (s.goal === 'first row') {
      return {
        name: `sign-in: ${s.role}, tap to ${s.until}`,
        value: ms(s.ms),
        goal: `≤ ${GOALS.guardianFirstRowMs} ms`,
        met: s.ms.median <= GOALS.guardianFirstRowMs,
      };
    }
    const limit = welcome === undefined ? undefined : GOALS.signInOverStartup * welcome;
    return {
      name: `sign-in: ${s.role}, tap to ${s.until}`,
      value: `${ms(s.ms)}${welcome === undefined ? '' : ` = ${times(s.ms.median / welcome)} the welcome's start-up`}`,
      goal: `≤ ${GOALS.signInOverStartup}× the welcome's start-up${limit === undefined ? '' : ` (${limit.toFixed(0)} ms)`}`,
      met: limit !== undefined && s.ms.median <= limit,
    };
  });
}

function journeyVerdicts(r: BenchResults): Verdict[] {
  return (r.journeys ?? []).map((j) => {
    const problems = [
      ...j.missing.map((m) => `missing ${m}`),
      ...j.unexpected.map((m) => `extra ${m}`),
      ...j.duplicates.map((m) => `twice ${m}`),
    ];
    return {
      name: `requests: ${j.journey}`,
      value: `${j.sent} sent, ${j.expected} expected${problems.length ? ` (${problems.join('; ')})` : ''}`,
      goal: 'equal, no duplicate',
      met: problems.length === 0,
      regression: problems.length > 0,
    };
  });
}

function listVerdicts(r: BenchResults): Verdict[] {
  const floor = r.flingFloorPct
    ? `; a static page of plain rows on the same phone screen: ${showSpread(r.flingFloorPct, '%', 1)}`
    : '';
  return (r.lists ?? []).flatMap((l) => {
    const fromAnswer = l.fromAnswerMs ?? l.fromTapMs;
    const rows: Verdict[] = [
      {
        name: `list: ${l.list} (${l.rows} rows), first rows`,
        value: `${ms(l.fromTapMs)} after the tap; ${l.fromAnswerMs ? `${ms(l.fromAnswerMs)} after the answer's last byte` : 'loaded before the tap'}; longest task between ${ms(l.firstRowsTaskMs)}; ${l.rowsInDom} rows in the page`,
        goal: `≤ ${GOALS.listFromAnswerMs} ms after the answer, ≤ ${GOALS.listFromTapMs} ms after the tap, no task > ${GOALS.longestTaskMs} ms`,
        met:
          fromAnswer.median <= GOALS.listFromAnswerMs &&
          l.fromTapMs.median <= GOALS.listFromTapMs &&
          l.firstRowsTaskMs.median <= GOALS.longestTaskMs,
      },
    ];
    if (l.requestAfterTapMs) {
      rows.push({
        name: `list: ${l.list}, request sent`,
        value: `${ms(l.requestAfterTapMs)} after the tap`,
        goal: `≤ ${GOALS.requestAfterTapMs} ms`,
        met: l.requestAfterTapMs.median <= GOALS.requestAfterTapMs,
      });
    }
    rows.push({
      name: `list: ${l.list}, touch flings for ${FLING_MS / 1000} s`,
      value: `${showSpread(l.droppedPct, '%', 1)} of frames dropped${floor}; longest task ${ms(l.flingTaskMs)}; moved ${(l.movedPx.median / 1000).toFixed(0)}k px${l.blankPct ? `; a blank edge in ${showSpread(l.blankPct, '%', 1)} of frames` : ''}`,
      goal: `≤ ${GOALS.droppedFramesPct} % dropped`,
      met: l.droppedPct.median <= GOALS.droppedFramesPct,
    });
    return rows;
  });
}

function uploadVerdicts(r: BenchResults): Verdict[] {
  return (r.upload ?? []).map((u) => ({
    name: `upload: ${u.what}`,
    value: `${u.requests} PUT; stored ${u.bytesSent} bytes, ${u.pixels}, for a ${u.fileBytes}-byte photo`,
    goal: "one PUT of a JPEG of the photo's size",
    met: u.requests === 1 && u.sameSizeJpeg,
  }));
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

function memoryVerdicts(r: BenchResults): Verdict[] {
  return (r.memory ?? []).map((m) => {
    const growthMb = (m.heapBytes.at(-1)! - m.heapBytes[0]!) / 1024 / 1024;
    const heaps = m.heapBytes.map(mb).join(' → ');
    const held =
      m.compilers === 'off' ? ` (npm test fails past +${GOALS.heapGrowthRegressionMb} MB)` : '';
    return {
      name: `JS heap after GC${m.compilers === 'off' ? ", V8's compilers off" : ''}: ${m.walk}`,
      value: `${heaps} MB after ${m.trips.join(', ')} round trips (${growthMb >= 0 ? '+' : ''}${growthMb.toFixed(2)} MB)`,
      goal: `≤ +${GOALS.heapGrowthMb} MB after ${m.trips.at(-1)} round trips${held}`,
      met: growthMb <= GOALS.heapGrowthMb,
      regression: m.compilers === 'off' && growthMb > GOALS.heapGrowthRegressionMb,
    };
  });
}

export function verdicts(r: BenchResults): Verdict[] {
  return [
    ...sizeVerdicts(r),
    ...startupVerdicts(r),
    ...signInVerdicts(r),
    ...journeyVerdicts(r),
    ...listVerdicts(r),
    ...uploadVerdicts(r),
    ...memoryVerdicts(r),
  ];
}

export function printTable(r: BenchResults) {
  const rows = verdicts(r);
  const widths = [
    Math.max(...rows.map((v) => v.name.length)),
    Math.max(...rows.map((v) => v.value.length)),
  ];
  console.log(`\nLumora bench — ${r.measuredAt} — ${r.commit.slice(0, 7)} — ${r.machine}`);
  for (const v of rows) {
    console.log(
      `${v.met ? 'ok  ' : 'MISS'}  ${v.name.padEnd(widths[0]!)}  ${v.value.padEnd(widths[1]!)}  goal ${v.goal}`,
    );
  }
}

/** The table as Markdown, for bench/README.md. */
export function markdownTable(r: BenchResults): string {
  const lines = ['| Measure | Result | Goal | Met |', '|---|---|---|---|'];
  for (const v of verdicts(r))
    lines.push(
      `| ${v.name} | ${v.value.replace(/\|/g, '\\|')} | ${v.goal} | ${v.met ? 'yes' : '**no**'} |`,
    );
  return lines.join('\n');
}
