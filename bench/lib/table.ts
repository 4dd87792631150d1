import type { WebSize } from './exports';
import type { JourneyResult } from './journeys';
import type { ListResult } from './large-lists';
import type { UploadResult } from './upload';

export interface BenchResults {
  measuredAt: string;
  commit: string;
  machine: string;
  seconds?: number;
  sizes: {
    blank: { web: WebSize; android: number };
    lumora: { web: WebSize; android: number };
  };
  startup?: { runs: number; blankMs: number; lumoraMs: number; samples: Record<string, number[]> };
  journeys?: JourneyResult[];
  lists?: ListResult[];
  upload?: UploadResult[];
}

export const GOALS = {
  /** Our bundle over the blank app's, web (raw JS) and Android (Hermes bytecode). */
  bundleRatio: 1.35,
  startupRatio: 1.3,
  /** From the list's data arriving to its first rows on screen. */
  firstRowsMs: 150,
  /** A frame held longer than this while scrolling counts as a dropped interaction. */
  longestTaskMs: 200,
} as const;

export interface Verdict {
  name: string;
  value: string;
  goal: string;
  met: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => a / b;

export function verdicts(r: BenchResults): Verdict[] {
  const out: Verdict[] = [];
  const { blank, lumora } = r.sizes;
  const webRatio = ratio(lumora.web.raw, blank.web.raw);
  const androidRatio = ratio(lumora.android, blank.android);
  out.push({
    name: 'web JS (raw)',
    value: `${kb(lumora.web.raw)} vs ${kb(blank.web.raw)} = ${webRatio.toFixed(2)}× (${kb(lumora.web.initialRaw)} of it at start)`,
    goal: `≤ ${GOALS.bundleRatio}×`,
    met: webRatio <= GOALS.bundleRatio,
  });
  const gzipRatio = ratio(lumora.web.gzip, blank.web.gzip);
  out.push({
    name: 'web JS (gzip)',
    value: `${kb(lumora.web.gzip)} vs ${kb(blank.web.gzip)} = ${gzipRatio.toFixed(2)}×`,
    goal: `≤ ${GOALS.bundleRatio}×`,
    met: gzipRatio <= GOALS.bundleRatio,
  });
  out.push({
    name: 'Android Hermes bytecode',
    value: `${kb(lumora.android)} vs ${kb(blank.android)} = ${androidRatio.toFixed(2)}×`,
    goal: `≤ ${GOALS.bundleRatio}×`,
    met: androidRatio <= GOALS.bundleRatio,
  });
  if (r.startup) {
    const s = ratio(r.startup.lumoraMs, r.startup.blankMs);
    out.push({
      name: `start-up, median of ${r.startup.runs}`,
      value: `${r.startup.lumoraMs.toFixed(0)} ms vs ${r.startup.blankMs.toFixed(0)} ms = ${s.toFixed(2)}×`,
      goal: `≤ ${GOALS.startupRatio}×`,
      met: s <= GOALS.startupRatio,
    });
  }
  for (const j of r.journeys ?? []) {
    const problems = [
      ...j.missing.map((m) => `missing ${m}`),
      ...j.unexpected.map((m) => `extra ${m}`),
      ...j.duplicates.map((m) => `twice ${m}`),
    ];
    out.push({
      name: `requests: ${j.journey}`,
      value: `${j.sent} sent, ${j.expected} expected${problems.length ? ` (${problems.join('; ')})` : ''}`,
      goal: 'equal, no duplicate',
      met: problems.length === 0,
    });
  }
  for (const l of r.lists ?? []) {
    out.push({
      name: `list: ${l.list} (${l.rows} rows)`,
      value: `first rows ${l.firstRowsMs.toFixed(0)} ms after the ${l.from === 'tap' ? 'tap' : 'data'}; end ${l.reachedEnd ? 'reached' : 'NOT reached'} in ${l.scrollToEndMs.toFixed(0)} ms; longest task ${l.longestTaskMs.toFixed(0)} ms; ${l.rowsInDom} rows in the page`,
      goal: `≤ ${GOALS.firstRowsMs} ms, no task > ${GOALS.longestTaskMs} ms`,
      met:
        l.firstRowsMs <= GOALS.firstRowsMs &&
        l.longestTaskMs <= GOALS.longestTaskMs &&
        l.reachedEnd,
    });
  }
  for (const u of r.upload ?? []) {
    out.push({
      name: `upload: ${u.what}`,
      value: `${u.requests} PUT, ${u.bytesSent} bytes sent for a ${u.fileBytes}-byte file${u.identical ? ', the same bytes' : ', different bytes'}`,
      goal: 'one PUT of exactly the file',
      met: u.requests === 1 && u.bytesSent === u.fileBytes && u.identical,
    });
  }
  return out;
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

/** The table as Markdown, for the README. */
export function markdownTable(r: BenchResults): string {
  const lines = ['| Measure | Result | Goal | Met |', '|---|---|---|---|'];
  for (const v of verdicts(r))
    lines.push(
      `| ${v.name} | ${v.value.replace(/\|/g, '\\|')} | ${v.goal} | ${v.met ? 'yes' : '**no**'} |`,
    );
  return lines.join('\n');
}
