// `npm run bench:startup`: the start-up figure alone, for trying a change. Builds the blank app
// and this app for the web (with source maps), loads them interleaved at phone speed and prints
// the medians; `--profile N` adds N CPU profiles of each and where their time went.
//
//   --runs N         loads of each build (default 7)
//   --build NAME=DIR also load an earlier export of this app (e.g. one made before a change);
//                    repeatable
//   --only-builds    load only the --build exports and the blank app (no new export of this tree)
//   --speed S        phone (default) or phone-4g
//   --profile N      CPU profiles of each build (its export needs source maps)
//   --detail RE      split the profiles' packages (or our folders) matching RE by file
//   --keep DIR       leave the new exports in DIR (to pass to --build later)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchBrowser } from '../e2e/support/browser';

import { prepareBlankApp, ROOT, runExport } from './lib/exports';
import type { Speed } from './lib/phone-speed';
import { measureStartup, type StartupTarget } from './lib/startup';
import { profileStartup, timeByCategory } from './lib/startup-profile';
import { serveFolder, type StaticServer } from './lib/static-server';
import { median, showSpread } from './lib/stats';

const WELCOME_TEXT = 'Absensi sekolah, dari mana saja.';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    build: { type: 'string', multiple: true, default: [] },
    'only-builds': { type: 'boolean', default: false },
    speed: { type: 'string', default: 'phone' },
    profile: { type: 'string', default: '0' },
    detail: { type: 'string' },
    keep: { type: 'string' },
  },
});

interface Build {
  name: string;
  dir: string;
  text: string;
}

async function exportsToLoad(work: string): Promise<Build[]> {
  const builds: Build[] = [{ name: 'blank', dir: path.join(work, 'blank'), text: 'Blank' }];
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
    builds.push({ name: 'lumora', dir, text: WELCOME_TEXT });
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
  for (const given of values.build) {
    const [name, dir] = given.split('=');
    if (!name || !dir) throw new Error(`--build NAME=DIR, not ${given}`);
    builds.push({ name, dir: path.resolve(dir), text: WELCOME_TEXT });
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

async function main() {
  const work = values.keep
    ? path.resolve(values.keep)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-startup-'));
  const speed = values.speed as Speed;
  const runs = Number(values.runs);
  const profiles = Number(values.profile);
  const detail = values.detail ? new RegExp(values.detail) : undefined;
  const servers: StaticServer[] = [];
  const browser = await launchBrowser();
  try {
    const builds = await exportsToLoad(work);
    const targets: StartupTarget[] = [];
    for (const build of builds) {
      const server = await serveFolder(build.dir);
      servers.push(server);
      targets.push({ name: build.name, url: `${server.origin}/`, text: build.text });
    }
    const figures = (await measureStartup(browser, targets, [speed], runs))[speed]!;
    const blank = figures.blank!.ms.median;
    console.log(
      `first screen shown at ${speed} speed, ${runs} loads each (median, lowest–highest):`,
    );
    for (const target of targets) {
      const ms = figures[target.name]!.ms;
      console.log(
        `  ${target.name.padEnd(12)} ${showSpread(ms)}  ${(ms.median / blank).toFixed(2)}×`,
      );
    }
    const sampled = new Map<string, Map<string, number>[]>(targets.map((t) => [t.name, []]));
    for (let run = 0; run < profiles; run++) {
      for (const [i, target] of targets.entries()) {
        const profile = await profileStartup(browser, target, speed);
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
