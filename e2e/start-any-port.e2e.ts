import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER, DEMO_PHONES } from '../service/src/demo-accounts';

import { inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { freePort, npmStart, type NpmStart, ROOT, userEnvironment } from './support/npm-start';
import { completeSchoolSignIn } from './support/sign-in';

// `npm start` as the README says, on a free port other than 8787 and with a data folder of its
// own; the browser opens it at 127.0.0.1 (the address the service listens on) and at localhost.
// The web export is built only when dist/ is not what this start would build.
jest.setTimeout(300_000);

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
  let started: NpmStart | undefined;
  let dataDir: string;
  let port: number;
  let env: NodeJS.ProcessEnv;

  beforeAll(async () => {
    browser = await launchBrowser();
    port = await freePort();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'));
    env = userEnvironment({ LUMORA_PORT: String(port), LUMORA_DATA_DIR: dataDir });
    started = await npmStart(env);
  });

  afterAll(async () => {
    await started?.stop();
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
