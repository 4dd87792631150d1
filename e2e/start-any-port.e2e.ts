import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER, DEMO_PHONES } from '../service/src/demo-accounts';

import { inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { completeSchoolSignIn } from './support/sign-in';

// `npm start` as the README says, on a free port other than 8787 and with a data folder of its
// own; the browser opens it at 127.0.0.1 (the address the service listens on) and at localhost.
// The web export is built only when dist/ is not what this start would build.
jest.setTimeout(300_000);

const ROOT = path.resolve(__dirname, '..');

async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port: given } = server.address() as net.AddressInfo;
        server.close(() => resolve(given));
      });
    });
    if (port !== 8787) return port;
  }
}

/** The environment of someone who just typed the command: none of the test runner's settings. */
function userEnvironment(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const key of Object.keys(env))
    if (/^(EXPO_PUBLIC_|LUMORA_E2E_)/.test(key) || key === 'RN_SRC_EXT' || key === 'NODE_ENV')
      delete env[key];
  delete env.LUMORA_WEB_ROOT;
  return { ...env, ...extra };
}

async function waitUntilServing(origin: string, started: ChildProcess, output: () => string) {
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (started.exitCode !== null) throw new Error(`npm start ended:\n${output()}`);
    try {
      if ((await fetch(`${origin}/welcome`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`npm start did not serve ${origin} in time:\n${output()}`);
}

/** Every request to an API goes to the page's own origin. */
function watchApiOrigins(page: Page) {
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) origins.add(url.origin);
  });
  return origins;
}

describe('npm start', () => {
  let browser: Browser;
  let started: ChildProcess | undefined;
  let dataDir: string;
  let port: number;
  let output = '';
  let env: NodeJS.ProcessEnv;

  beforeAll(async () => {
    browser = await launchBrowser();
    port = await freePort();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'));
    env = userEnvironment({ LUMORA_PORT: String(port), LUMORA_DATA_DIR: dataDir });
    // Its own process group, so that stopping it reaches npm, the start script and the service.
    started = spawn('npm', ['start'], { cwd: ROOT, env, detached: true });
    started.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await waitUntilServing(`http://127.0.0.1:${port}`, started, () => output);
  });

  afterAll(async () => {
    if (started && started.exitCode === null) {
      const ended = new Promise((resolve) => started!.once('exit', resolve));
      process.kill(-started.pid!, 'SIGINT');
      await ended;
    }
    await browser?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the app on any port: at 127.0.0.1 a school user signs in, at localhost the customer', async () => {
    await inJourneyPage(browser, {}, async (page) => {
      const origins = watchApiOrigins(page);
      await page.goto(`http://127.0.0.1:${port}/`);
      await completeSchoolSignIn(page, DEMO_PHONES.schoolAdmin);
      await keepScreenshot(page, 'start-any-port-home');
      expect([...origins]).toEqual([`http://127.0.0.1:${port}`]);
    });

    await inJourneyPage(browser, {}, async (page) => {
      const origins = watchApiOrigins(page);
      await page.goto(`http://localhost:${port}/`);
      await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
      await page.getByLabel('Email').fill(DEMO_CUSTOMER.email);
      await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.getByRole('tab', { name: 'Sekolah Saya' }).waitFor();
      expect([...origins]).toEqual([`http://localhost:${port}`]);
    });
  });

  it('the build remembers its settings: another service address would build again, the same start would not', () => {
    const check = (extra: Record<string, string>) =>
      spawnSync(process.execPath, ['scripts/web-export.mjs', '--check'], {
        cwd: ROOT,
        env: { ...env, ...extra },
        encoding: 'utf8',
      });
    const same = check({});
    expect(same.stdout.trim()).toBe('build web terkini');
    expect(same.status).toBe(0);

    const another = check({ EXPO_PUBLIC_LUMORA_API_BASE_URL: 'https://api.example.id/api' });
    expect(another.stdout.trim()).toBe(
      'perlu dibangun ulang: pengaturan berubah: EXPO_PUBLIC_LUMORA_API_BASE_URL',
    );
    expect(another.status).toBe(1);
  });
});
