// Lighthouse performance (its mobile settings), accessibility and best-practices scores of the
// web app as `npm start` serves it (building dist/ when it is not current): the welcome screen
// in a fresh profile, and one signed-in home per role in the profile its sign-in left (so with
// the service worker that a returning user has).
//   npm run audit:lighthouse
//   npm run audit:lighthouse -- --checkout DIR   the same of an earlier checkout (its own npm start)
//   npm run audit:lighthouse -- --runs 3          each screen 3 times; the run of median performance
//   npm run audit:lighthouse -- --only guardian   only the screens whose name has this word
//   npm run audit:lighthouse -- --web-root DIR --only welcome --path /
//                                  another export (the bench's blank app), served by our npm start
// Scores go to stdout and to e2e/output/lighthouse/ (one JSON report per screen and a summary).
import { execFile, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Page } from 'playwright-core';

import { freePort, npmStart, userEnvironment } from '../e2e/support/npm-start';
import { signInCustomer, signInSchool } from '../e2e/support/sign-in';
import { DEMO_PHONES } from '../service/src/demo-accounts';

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = path.join(ROOT, 'e2e/output/lighthouse');

interface Screen {
  name: string;
  location: string;
  signIn?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'welcome', location: '/welcome' },
  {
    name: 'employee (school administrator) home',
    location: '/home',
    signIn: (page) => signInSchool(page, DEMO_PHONES.schoolAdmin),
  },
  {
    name: 'guardian home',
    location: '/home',
    signIn: (page) => signInSchool(page, DEMO_PHONES.guardian),
  },
  {
    name: 'student home',
    location: '/home',
    signIn: (page) => signInSchool(page, DEMO_PHONES.student),
  },
  { name: 'customer home', location: '/home', signIn: signInCustomer },
];

// Plain JavaScript, run in the page: no worker (an earlier build), or one that is active.
const WORKER_SETTLED = `navigator.serviceWorker.getRegistration().then((r) => !r || (r.active && r.active.state === 'activated'))`;

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  );
}

async function audit(origin: string, screen: Screen) {
  // A fresh profile per screen: nothing signed in but what this screen's sign-in leaves.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    if (screen.signIn) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await screen.signIn(page);
      // A returning user's visit: the shell the service worker stored is in charge.
      await page.waitForFunction(WORKER_SETTLED, undefined, { timeout: 120_000, polling: 250 });
      await page.close();
      await browser.close();
    }
    const report = path.join(OUTPUT, `${screen.name.replace(/[^a-z]+/g, '-')}.json`);
    // Not a blocking call: the service answering the page runs in this process.
    const { stdout } = await promisify(execFile)(process.execPath, [
      path.join(__dirname, 'lighthouse-audit.mjs'),
      origin + screen.location,
      String(chrome.port),
      report,
    ]);
    const scores = JSON.parse(stdout.trim().split('\n').pop()!) as {
      url: string;
      performance: number;
      timings: string;
      accessibility: number;
      bestPractices: number;
      failing: string[];
    };
    return { screen: screen.name, ...scores };
  } finally {
    await chrome.kill();
  }
}

function option(name: string): string | undefined {
  const given = process.argv.indexOf(name);
  return given > 0 ? process.argv[given + 1] : undefined;
}

/** The screen's runs, each in a fresh profile; the one of median performance (all in `spread`). */
async function auditRuns(origin: string, screen: Screen, runs: number) {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await audit(origin, screen));
  const sorted = [...results].sort((a, b) => a.performance - b.performance);
  const spread = sorted.map((row) => row.performance).join(', ');
  return { ...sorted[Math.floor((sorted.length - 1) / 2)]!, spread };
}

async function main() {
  fs.mkdirSync(OUTPUT, { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lighthouse-'));
  const given = option('--checkout');
  const checkout = given ? path.resolve(given) : ROOT;
  const runs = Number(option('--runs') ?? '1');
  const only = option('--only');
  const webRoot = option('--web-root');
  const location = option('--path');
  const screens = SCREENS.filter((screen) => !only || screen.name.includes(only)).map((screen) =>
    location ? { ...screen, location } : screen,
  );
  const service = await npmStart(
    userEnvironment({
      LUMORA_PORT: String(await freePort()),
      LUMORA_DATA_DIR: dataDir,
      ...(webRoot ? { LUMORA_WEB_ROOT: path.resolve(webRoot) } : {}),
    }),
    checkout,
  );
  process.env.LUMORA_E2E_ORIGIN = service.origin;
  try {
    const rows = [];
    for (const screen of screens) rows.push(await auditRuns(service.origin, screen, runs));
    fs.writeFileSync(path.join(OUTPUT, 'summary.json'), JSON.stringify(rows, null, 2));
    console.log(
      '\n| Screen | Performance (all runs) | FCP / LCP / TBT | Accessibility | Best practices | Audits not passed |\n|---|---|---|---|---|---|',
    );
    for (const row of rows)
      console.log(
        `| ${row.screen} (${row.url}) | ${row.performance} (${row.spread}) | ${row.timings} | ${row.accessibility} | ${row.bestPractices} | ${row.failing.join(', ') || '-'} |`,
      );
    const low = rows.filter((row) => row.accessibility < 95 || row.bestPractices < 95);
    if (low.length > 0) {
      console.error(`\nBelow 95: ${low.map((row) => row.screen).join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
