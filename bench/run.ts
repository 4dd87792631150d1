// `npm run bench`: bundle sizes against a blank app of the same stack, start-up in Chromium,
// requests per journey, large lists and the upload, in one run; prints one table and writes it
// to bench/results.json. `--quick` (part of `npm test`) does sizes and request counts only and
// fails when a goal is missed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/support/browser';

import {
  androidSize,
  assertExportHolds,
  prepareBlankApp,
  ROOT,
  runExport,
  webSize,
} from './lib/exports';
import { runJourneys } from './lib/journeys';
import { measureLargeLists } from './lib/large-lists';
import { measureStartup, median } from './lib/startup';
import { serveFolder } from './lib/static-server';
import { type BenchResults, markdownTable, printTable, verdicts } from './lib/table';
import { measureUpload } from './lib/upload';

const quick = process.argv.includes('--quick');
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS) || 15;

async function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const out = (name: string) => path.join(work, name);
  const blankDir = prepareBlankApp(work);
  const log = (line: string) => console.log(`[bench] ${line}`);

  try {
    log(
      `building the blank app and this app for web and Android, and the browser-test build (in ${work})`,
    );
    // All five at once: each build is mostly single-threaded, and one machine state serves all.
    await Promise.all([
      runExport({
        label: 'blank',
        projectDir: blankDir,
        platform: 'web',
        outDir: out('blank-web'),
      }),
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
      ['web', 'web', 'Absensi sekolah, dari mana saja.'],
      ['android', 'android', 'Absensi sekolah, dari mana saja.'],
      ['web-e2e', 'web', '__LUMORA_E2E__'],
    ] as const) {
      assertExportHolds(out(dir), platform, marker);
    }

    const blankWeb = webSize(out('blank-web'));
    const ourWeb = webSize(out('web'));
    const results: BenchResults = {
      measuredAt: new Date().toISOString(),
      commit: gitCommit(),
      machine: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, Node ${process.version}`,
      sizes: {
        blank: { web: blankWeb, android: androidSize(out('blank-android')) },
        lumora: { web: ourWeb, android: androidSize(out('android')) },
      },
    };

    const browser = await launchBrowser();
    try {
      if (!quick) {
        log(`start-up: ${STARTUP_RUNS} loads of each app`);
        const blankServer = await serveFolder(out('blank-web'));
        const ourServer = await serveFolder(out('web'));
        try {
          const times = await measureStartup(
            browser,
            [
              { name: 'blank', url: `${blankServer.origin}/`, text: 'Blank' },
              {
                name: 'lumora',
                url: `${ourServer.origin}/`,
                text: 'Absensi sekolah, dari mana saja.',
              },
            ],
            STARTUP_RUNS,
          );
          results.startup = {
            runs: STARTUP_RUNS,
            blankMs: median(times.blank!),
            lumoraMs: median(times.lumora!),
            samples: times,
          };
        } finally {
          await blankServer.close();
          await ourServer.close();
        }
      }

      log('requests per journey against the stand-in service');
      results.journeys = await runJourneys(browser, out('web-e2e'));

      if (!quick) {
        log('large lists');
        results.lists = await measureLargeLists(browser, out('web-e2e'));
        log('upload');
        results.upload = await measureUpload(browser, out('web-e2e'));
      }
    } finally {
      await browser.close();
    }

    results.seconds = Math.round((Date.now() - started) / 1000);
    printTable(results);
    const checked = verdicts(results);
    const missed = checked.filter((v) => !v.met);
    if (!quick) {
      fs.writeFileSync(
        path.join(ROOT, 'bench/results.json'),
        `${JSON.stringify(results, null, 2)}\n`,
      );
      log('written to bench/results.json');
      if (updateReadme(results)) log('README table updated');
    }
    if (missed.length > 0) {
      console.error(`[bench] goals missed: ${missed.map((v) => v.name).join(', ')}`);
      if (quick) process.exitCode = 1;
    } else {
      log(`every goal met (${checked.length} checks)`);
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
  const block = `${README_START}\nMeasured ${results.measuredAt.slice(0, 10)} at ${results.commit.slice(0, 7)} on ${results.machine}; ${results.seconds ?? '?'} s.\n\n${markdownTable(results)}\n`;
  fs.writeFileSync(file, text.slice(0, start) + block + text.slice(end));
  return true;
}

function gitCommit(): string {
  try {
    const head = fs.readFileSync(path.join(ROOT, '.git/HEAD'), 'utf8').trim();
    if (!head.startsWith('ref: ')) return head;
    const ref = head.slice(5);
    const loose = path.join(ROOT, '.git', ref);
    if (fs.existsSync(loose)) return fs.readFileSync(loose, 'utf8').trim();
    const packed = fs.readFileSync(path.join(ROOT, '.git/packed-refs'), 'utf8');
    return (
      packed
        .split('\n')
        .find((line) => line.endsWith(` ${ref}`))
        ?.split(' ')[0] ?? 'unknown'
    );
  } catch {
    return 'unknown';
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
