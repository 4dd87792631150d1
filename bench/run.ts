// `npm run bench`: bundle sizes against a blank app of the same stack, then, at phone speed (the
// CPU throttled 4×), start-up (also on Fast 4G), each role's sign-in, requests per journey, the
// long lists, the upload and the JS heap over 30 round trips between two tabs; each timed
// browser figure is the median of several runs. Prints one table and writes it to
// bench/results.json and the README. `--quick` (part of `npm test`) does sizes, request counts
// and the heap, and fails on a regression.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';

import {
  androidSize,
  assertExportHolds,
  prepareBlankApp,
  readyForDelivery,
  ROOT,
  runExport,
  webSize,
} from './lib/exports';
import { runJourneys } from './lib/journeys';
import { measureLargeLists } from './lib/large-lists';
import { measureMemory } from './lib/memory';
import { serveWithService } from './lib/served-app';
import { measureSignIns } from './lib/sign-in-times';
import { measureStartup } from './lib/startup';
import { type BenchResults, markdownTable, printTable, verdicts } from './lib/table';
import { measureUpload } from './lib/upload';

const quick = process.argv.includes('--quick');
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const WELCOME_TEXT = 'Absensi sekolah, dari mana saja.';

const log = (line: string) => console.log(`[bench] ${line}`);

/** Runs one phase and logs how long it took. */
async function phase<T>(name: string, run: () => Promise<T>): Promise<T> {
  const started = Date.now();
  log(name);
  const result = await run();
  log(`  ${name}: ${Math.round((Date.now() - started) / 1000)} s`);
  return result;
}

async function buildAll(out: (name: string) => string) {
  const blankDir = prepareBlankApp();
  // As every build of the app does: the font files made from the current code and packages.
  execFileSync('npm', ['run', '--silent', 'fonts'], { cwd: ROOT, stdio: 'inherit' });
  // All five at once: each build is mostly single-threaded, and one machine state serves all.
  await Promise.all([
    runExport({ label: 'blank', projectDir: blankDir, platform: 'web', outDir: out('blank-web') }),
    runExport({
      label: 'blank',
      projectDir: blankDir,
      platform: 'android',
      outDir: out('blank-android'),
    }),
    runExport({ label: 'lumora', projectDir: ROOT, platform: 'web', outDir: out('web') }),
    runExport({ label: 'lumora', projectDir: ROOT, platform: 'android', outDir: out('android') }),
    runExport({
      label: 'lumora e2e',
      projectDir: ROOT,
      platform: 'web',
      outDir: out('web-e2e'),
      env: { EXPO_PUBLIC_LUMORA_API_BASE_URL: '/api', RN_SRC_EXT: 'e2e.ts,e2e.tsx' },
    }),
  ]);
  for (const [dir, platform, marker] of [
    ['blank-web', 'web', 'Blank'],
    ['blank-android', 'android', 'Blank'],
    ['web', 'web', WELCOME_TEXT],
    ['android', 'android', WELCOME_TEXT],
    ['web-e2e', 'web', '__LUMORA_E2E__'],
  ] as const) {
    assertExportHolds(out(dir), platform, marker);
  }
  // Both served as `npm run build:web` leaves them.
  for (const dir of ['blank-web', 'web']) readyForDelivery(out(dir));
}

async function startup(browser: Browser, out: (name: string) => string) {
  const blankServer = await serveWithService(out('blank-web'));
  const ourServer = await serveWithService(out('web'));
  try {
    return await measureStartup(
      browser,
      [
        { name: 'blank', url: `${blankServer.origin}/`, text: 'Blank' },
        { name: 'lumora', url: `${ourServer.origin}/`, text: WELCOME_TEXT },
      ],
      ['phone', 'phone-4g', 'phone-slow'],
      RUNS,
    );
  } finally {
    await blankServer.close();
    await ourServer.close();
  }
}

async function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const out = (name: string) => path.join(work, name);

  try {
    await phase(
      `building the blank app and this app for web and Android, and the browser-test build (in ${work})`,
      () => buildAll(out),
    );
    const results: BenchResults = {
      measuredAt: new Date().toISOString(),
      commit: gitCommit(),
      machine: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, Node ${process.version}`,
      runs: RUNS,
      sizes: {
        blank: { web: webSize(out('blank-web')), android: androidSize(out('blank-android')) },
        lumora: { web: webSize(out('web')), android: androidSize(out('android')) },
      },
    };

    const browser = await launchBrowser();
    try {
      if (!quick) {
        results.startup = await phase(`start-up at phone speed, ${RUNS} loads of each app`, () =>
          startup(browser, out),
        );
        results.signIns = await phase(`each role's sign-in, ${RUNS} times`, () =>
          measureSignIns(browser, out('web-e2e'), RUNS),
        );
      }
      // The quick run only counts requests: it needs no phone speed.
      results.journeys = await phase('requests per journey against the stand-in service', () =>
        runJourneys(browser, out('web-e2e'), quick ? 'desktop' : 'phone'),
      );
      if (!quick) {
        results.lists = await phase(`long lists, ${RUNS} times each`, () =>
          measureLargeLists(browser, out('web-e2e'), RUNS),
        );
        results.upload = await phase('upload', () => measureUpload(browser, out('web-e2e')));
      }
      // Memory does not depend on the CPU's speed; the quick run reads only the two ends.
      results.memory = await phase('the JS heap over 30 round trips between two tabs', () =>
        measureMemory(browser, out('web-e2e'), quick ? [1, 30] : [1, 10, 20, 30]),
      );
      // What is left without the code V8's compilers make while the page warms up: what the app
      // itself keeps, the figure npm test holds (the compilers' share varies from run to run).
      const interpreted = await phase('the same walks with V8 only interpreting', () =>
        measureMemory(browser, out('web-e2e'), quick ? [1, 30] : [1, 10, 20, 30], 'off'),
      );
      results.memory.push(...interpreted);
    } finally {
      await browser.close();
    }

    results.seconds = Math.round((Date.now() - started) / 1000);
    printTable(results);
    const checked = verdicts(results);
    const missed = checked.filter((v) => !v.met);
    const regressions = checked.filter((v) => v.regression);
    if (!quick) {
      fs.writeFileSync(
        path.join(ROOT, 'bench/results.json'),
        `${JSON.stringify(results, null, 2)}\n`,
      );
      log('written to bench/results.json');
      if (updateReadme(results)) log('README table updated');
    }
    if (missed.length > 0) log(`goals missed: ${missed.map((v) => v.name).join(', ')}`);
    else log(`every goal met (${checked.length} checks)`);
    if (regressions.length > 0) {
      console.error(`[bench] regressions: ${regressions.map((v) => v.name).join(', ')}`);
      if (quick) process.exitCode = 1;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const README_START = '<!-- bench:start -->';
const README_END = '<!-- bench:end -->';

/** Replaces the table between the README's bench markers; false when the markers are missing. */
function updateReadme(results: BenchResults): boolean {
  const file = path.join(ROOT, 'README.md');
  const text = fs.readFileSync(file, 'utf8');
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  if (start < 0 || end < start) return false;
  const block = `${README_START}\nMeasured ${results.measuredAt.slice(0, 10)} at ${results.commit.slice(0, 7)} on ${results.machine}; each browser figure is the median of ${results.runs} runs (lowest–highest in brackets); ${results.seconds ?? '?'} s.\n\n${markdownTable(results)}\n`;
  fs.writeFileSync(file, text.slice(0, start) + block + text.slice(end));
  return true;
}

function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
