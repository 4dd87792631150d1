// `npm run bench:startup`: start-up as users get it, for trying a change. Builds the blank app
// and this app for the web (with source maps) and readies both for delivery the same way, serves
// each through `npm start`, loads them interleaved at phone speed, first visit and repeat visit,
// and prints the medians; `--profile N` adds N CPU profiles of each and where their time went.
//
//   --runs N         loads of each build (default 5)
//   --build NAME=DIR[@CHECKOUT]
//                    also load an earlier export of this app (e.g. one made before a change),
//                    served by the `npm start` of CHECKOUT (default this tree); repeatable
//   --only-builds    load only the --build exports and the blank app (no new export of this tree)
//   --speed S,…      phone, phone-4g, phone-slow (default phone-4g,phone-slow)
//   --visits V,…     first, repeat (default both)
//   --profile N      CPU profiles of each build (its export needs source maps)
//   --detail RE      split the profiles' packages (or our folders) matching RE by file
//   --keep DIR       leave the new exports in DIR (to pass to --build later)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchBrowser } from '../e2e/support/browser';

import { prepareBlankApp, readyForDelivery, ROOT, runExport } from './lib/exports';
import type { Speed } from './lib/phone-speed';
import { serveWithService, type StaticServer } from './lib/served-app';
import { figureKey, measureStartup, type StartupTarget, type Visit } from './lib/startup';
import { profileStartup, timeByCategory } from './lib/startup-profile';
import { median, showSpread } from './lib/stats';

const WELCOME_TEXT = 'Absensi sekolah, dari mana saja.';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    build: { type: 'string', multiple: true, default: [] },
    'only-builds': { type: 'boolean', default: false },
    speed: { type: 'string', default: 'phone-4g,phone-slow' },
    visits: { type: 'string', default: 'first,repeat' },
    profile: { type: 'string', default: '0' },
    detail: { type: 'string' },
    keep: { type: 'string' },
  },
});

interface Build {
  name: string;
  dir: string;
  text: string;
  /** Whose `npm start` serves it. */
  checkout: string;
}

async function exportsToLoad(work: string): Promise<Build[]> {
  const builds: Build[] = [
    { name: 'blank', dir: path.join(work, 'blank'), text: 'Blank', checkout: ROOT },
  ];
  const jobs = [
    runExport({
      label: 'blank',
      projectDir: prepareBlankApp(),
      platform: 'web',
      outDir: builds[0]!.dir,
      sourceMaps: true,
    }),
  ];
  if (!values['only-builds']) {
    const dir = path.join(work, 'lumora');
    builds.push({ name: 'lumora', dir, text: WELCOME_TEXT, checkout: ROOT });
    jobs.push(
      runExport({
        label: 'lumora',
        projectDir: ROOT,
        platform: 'web',
        outDir: dir,
        sourceMaps: true,
      }),
    );
  }
  await Promise.all(jobs);
  for (const build of builds) readyForDelivery(build.dir);
  for (const given of values.build) {
    const [name, place] = given.split('=');
    const [dir, checkout] = (place ?? '').split('@');
    if (!name || !dir) throw new Error(`--build NAME=DIR[@CHECKOUT], not ${given}`);
    builds.push({
      name,
      dir: path.resolve(dir),
      text: WELCOME_TEXT,
      checkout: checkout ? path.resolve(checkout) : ROOT,
    });
  }
  return builds;
}

/** Each category's median over the profiles, largest first, one column per build. */
function printProfiles(profiles: Map<string, Map<string, number>[]>) {
  const names = [...profiles.keys()];
  const categories = new Set(names.flatMap((n) => profiles.get(n)!.flatMap((p) => [...p.keys()])));
  const medianOf = (name: string, category: string) =>
    median(profiles.get(name)!.map((p) => p.get(category) ?? 0));
  const totals = names.map((n) =>
    median(profiles.get(n)!.map((p) => [...p.values()].reduce((a, b) => a + b, 0))),
  );
  const rows = [...categories]
    .map((category) => ({ category, ms: names.map((n) => medianOf(n, category)) }))
    .sort((a, b) => Math.max(...b.ms) - Math.max(...a.ms))
    .filter((row) => Math.max(...row.ms) >= 5);
  const cell = (v: number) => v.toFixed(0).padStart(Math.max(8, ...names.map((n) => n.length)) + 2);
  console.log(`\nmain-thread ms until the first screen's frame, median of the profiles`);
  console.log(`${''.padEnd(44)}${names.map((n) => n.padStart(cell(0).length)).join('')}`);
  console.log(`${'total'.padEnd(44)}${totals.map(cell).join('')}`);
  for (const row of rows)
    console.log(`${row.category.slice(0, 43).padEnd(44)}${row.ms.map(cell).join('')}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Per speed and visit: each build's start-up, first paint and bytes, beside the blank app's. */
function printFigures(
  figures: Awaited<ReturnType<typeof measureStartup>>,
  targets: StartupTarget[],
  speeds: Speed[],
  visits: Visit[],
  runs: number,
) {
  console.log(`\nserved by npm start, ${runs} loads of each (median, lowest–highest):`);
  for (const speed of speeds) {
    for (const visit of visits) {
      const key = figureKey(speed, visit);
      const blank = figures[key]!.blank!;
      console.log(`\n${key}`);
      console.log(
        `  ${'build'.padEnd(10)} ${'welcome'.padEnd(22)} ×blank  ${'first paint after 1st byte'.padEnd(28)} ${'bytes before welcome'.padEnd(22)} ${'over network, whole load'.padEnd(26)} ${'of it worker'.padEnd(14)} page's scripts`,
      );
      for (const target of targets) {
        const f = figures[key]![target.name]!;
        console.log(
          `  ${target.name.padEnd(10)} ${showSpread(f.ms).padEnd(22)} ${(f.ms.median / blank.ms.median).toFixed(2).padStart(5)}  ${showSpread(f.visibleMs).padEnd(28)} ${`${kb(f.wire.median)} (${(f.wire.median / blank.wire.median).toFixed(2)}×)`.padEnd(22)} ${`${kb(f.network.median)} (${(f.network.median / blank.network.median).toFixed(2)}×)`.padEnd(26)} ${`${kb(f.workerNetwork.median)}`.padEnd(14)} ${f.scriptNetwork.median} B`,
        );
      }
    }
  }
}

async function main() {
  const work = values.keep
    ? path.resolve(values.keep)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-startup-'));
  const speeds = values.speed.split(',') as Speed[];
  const visits = values.visits.split(',') as Visit[];
  const runs = Number(values.runs);
  const profiles = Number(values.profile);
  const detail = values.detail ? new RegExp(values.detail) : undefined;
  const servers: StaticServer[] = [];
  const browser = await launchBrowser();
  try {
    const builds = await exportsToLoad(work);
    const targets: StartupTarget[] = [];
    for (const build of builds) {
      const server = await serveWithService(build.dir, build.checkout);
      servers.push(server);
      targets.push({ name: build.name, url: `${server.origin}/`, text: build.text });
    }
    const figures = await measureStartup(browser, targets, speeds, runs, visits);
    printFigures(figures, targets, speeds, visits, runs);
    const sampled = new Map<string, Map<string, number>[]>(targets.map((t) => [t.name, []]));
    for (let run = 0; run < profiles; run++) {
      for (const [i, target] of targets.entries()) {
        const profile = await profileStartup(browser, target, speeds[0]!);
        sampled.get(target.name)!.push(timeByCategory(profile, builds[i]!.dir, detail));
      }
    }
    if (profiles > 0) printProfiles(sampled);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    if (!values.keep) fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
