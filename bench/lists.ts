// `npm run bench:lists -- [--list roster ...] [--runs 3] [--web DIR ...] [--profile]
// [--first-rows] [--sign-in] [--screen phone|desktop ...]`: the long lists of the bench, one at a time, in minutes instead of
// the full bench's twenty. Each --web is a browser-test export (`npm run build:web:e2e` writes
// dist-e2e, the default); with several, their runs are interleaved so that a busy machine slows
// each build alike. --profile runs each build once more with a CPU profile and a timeline trace
// (an export with --source-maps names the files). --sign-in alone times only the guardian's
// sign-in to the first attendance row. --screen desktop measures on the desktop viewport the
// lists were once flung on; both, in turn (each figure beside the other). --blank-edges also
// counts the frames that show a blank edge of the list (their drops are then not the figure).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startTestService } from '../service/src/testing/test-service';

import { inBenchPage, type Screen } from './lib/bench-page';
import { BundleSources, PageProfiler, selfTimes, traceTotals } from './lib/cpu-profile';
import { ROOT } from './lib/exports';
import {
  LIST_CASES,
  LIST_SCREEN,
  type ListCase,
  listResultOf,
  measureFlingFloor,
  measureOnce,
  type PhaseHooks,
  type RunResult,
} from './lib/large-lists';
import { STATIC_ROWS } from './lib/page-probes';
import { seedLargeData } from './lib/seed-large';
import { SIGN_IN_CASES, signInOnce } from './lib/sign-in-times';
import { showSpread, spreadOf } from './lib/stats';

const { values } = parseArgs({
  options: {
    list: { type: 'string', multiple: true },
    web: { type: 'string', multiple: true },
    runs: { type: 'string', default: '3' },
    profile: { type: 'boolean', default: false },
    // Also the guardian's sign-in to the first attendance row, which waits for a list.
    'sign-in': { type: 'boolean', default: false },
    // The first rows only, without the fling: a run in seconds.
    'first-rows': { type: 'boolean', default: false },
    top: { type: 'string', default: '25' },
    // Where --profile also writes each trace and CPU profile (for DevTools' Performance panel).
    save: { type: 'string' },
    screen: { type: 'string', multiple: true },
    // Also the frames that show a blank edge of the list; the look costs frames of its own.
    'blank-edges': { type: 'boolean', default: false },
  },
});

const screens = (values.screen ?? [LIST_SCREEN]).map((s) => {
  if (s !== 'phone' && s !== 'desktop') throw new Error(`--screen is phone or desktop, not "${s}"`);
  return s as Screen;
});
const webRoots = (values.web ?? [path.join(ROOT, 'dist-e2e')]).map((w) => path.resolve(w));
const runs = Number(values.runs);
const fling = !values['first-rows'];
const wanted = values.list ?? (values['sign-in'] ? [] : LIST_CASES.map((c) => c.key));
const cases = wanted.map((key) => {
  const found = LIST_CASES.find((c) => c.key === key);
  if (!found)
    throw new Error(`no list "${key}"; one of: ${LIST_CASES.map((c) => c.key).join(', ')}`);
  return found;
});

function summary(c: ListCase, all: RunResult[], floor?: string): string {
  const r = listResultOf(c, all);
  const answer = r.fromAnswerMs
    ? `, ${showSpread(r.fromAnswerMs)} after the answer's last byte; request sent ${showSpread(r.requestAfterTapMs!)} after the tap`
    : '';
  const first = `first rows ${showSpread(r.fromTapMs)} after the tap${answer}; longest task to them ${showSpread(r.firstRowsTaskMs)}; ${r.rowsInDom} rows in the page`;
  if (!fling) return first;
  return [
    first,
    `touch flings: dropped ${showSpread(r.droppedPct, '%', 1)} (static page ${floor}); longest task ${showSpread(r.flingTaskMs)}; moved ${showSpread(r.movedPx, 'px')}${r.blankPct ? `; a blank edge in ${showSpread(r.blankPct, '%', 1)} of frames` : ''}`,
  ].join('\n    ');
}

/** Profiles both phases of one run and prints where their time went. */
function profilingHooks(webRoot: string, top: number): PhaseHooks {
  const profiler = new PageProfiler();
  const sources = new BundleSources(webRoot);
  return {
    start: (page) => profiler.start(page),
    stop: async (_page, phase) => {
      const { profile, trace } = await profiler.stop();
      if (values.save) {
        fs.mkdirSync(values.save, { recursive: true });
        const name = path.join(values.save, phase.replace(/ /g, '-'));
        fs.writeFileSync(`${name}.trace.json`, JSON.stringify({ traceEvents: trace }));
        fs.writeFileSync(`${name}.cpuprofile`, JSON.stringify(profile));
      }
      const totals = traceTotals(trace);
      const { functions, files } = selfTimes(profile, sources);
      const ms = (v: number) => v.toFixed(0).padStart(6);
      console.log(
        `\n  -- ${phase}: tasks ${ms(totals.tasksMs)} ms, the longest ${ms(totals.longestTaskMs)} ms`,
      );
      console.log('  main thread by kind of work:');
      for (const [name, t] of totals.byEvent.slice(0, top)) console.log(`  ${ms(t)}  ${name}`);
      console.log('  self time per file:');
      for (const [name, t] of files.slice(0, top)) console.log(`  ${ms(t)}  ${name}`);
      console.log('  self time per function:');
      for (const [name, t] of functions.slice(0, top)) console.log(`  ${ms(t)}  ${name}`);
    },
  };
}

async function guardianSignIn(browser: Browser, services: { origin: string }[]) {
  const c = SIGN_IN_CASES.find((s) => s.goal === 'first row')!;
  const times = services.map((): number[] => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, s] of services.entries()) {
      times[i]!.push(
        await inBenchPage(browser, s.origin, { probe: true }, (page) => signInOnce(page, c)),
      );
    }
  }
  console.log(`\nsign-in: ${c.role}, tap to ${c.until}, ${runs} runs at 4× CPU`);
  for (const [i, webRoot] of webRoots.entries())
    console.log(`  ${webRoot}\n    ${showSpread(spreadOf(times[i]!))}`);
}

async function main() {
  const browser = await launchBrowser();
  const services = await Promise.all(webRoots.map((webRoot) => startTestService({ webRoot })));
  try {
    for (const s of services) seedLargeData(s.dataDir);
    if (values['sign-in']) await guardianSignIn(browser, services);
    // Each build on each screen, interleaved run by run.
    const variants = services.flatMap((service, i) =>
      screens.map((screen) => ({
        service,
        screen,
        label: screens.length > 1 ? `${webRoots[i]} (${screen} screen)` : webRoots[i]!,
        webRoot: webRoots[i]!,
      })),
    );
    const floors = new Map<Screen, string>();
    if (fling && cases.length > 0) {
      for (const screen of screens) {
        const floor = showSpread(await measureFlingFloor(browser, runs, screen), '%', 1);
        floors.set(screen, floor);
        console.log(`
the same touch flings on ${STATIC_ROWS} plain rows, ${screen} screen: dropped ${floor}`);
      }
    }
    for (const c of cases) {
      const all = variants.map((): RunResult[] => []);
      for (let run = 0; run < runs; run++) {
        for (const [i, { service, screen }] of variants.entries()) {
          all[i]!.push(
            await inBenchPage(browser, service.origin, { probe: true, screen }, (page) =>
              measureOnce(page, c, service.origin, { fling, blankEdges: values['blank-edges'] }),
            ),
          );
        }
      }
      console.log(`\n${c.list} (${c.rows} rows), ${runs} runs at 4× CPU`);
      for (const [i, { label, screen }] of variants.entries())
        console.log(`  ${label}\n    ${summary(c, all[i]!, floors.get(screen))}`);
      if (values.profile) {
        for (const { service, screen, label, webRoot } of variants) {
          console.log(`\n  profile of ${label}:`);
          await inBenchPage(browser, service.origin, { probe: true, screen }, (page) =>
            measureOnce(page, c, service.origin, {
              fling,
              hooks: profilingHooks(webRoot, Number(values.top)),
            }),
          );
        }
      }
    }
  } finally {
    await Promise.all(services.map((s) => s.close()));
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
