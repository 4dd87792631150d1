import type { Browser } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { appUrl, keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';

jest.setTimeout(60_000);

describe('start-up and the guard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the welcome screen with its texts after start-up', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(appUrl('/'));
    await page.getByText('Absensi sekolah, dari mana saja.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/welcome');
    for (const text of [
      'LUMORA',
      'Saya Pelanggan',
      'Pemilik/pengelola sekolah',
      'Saya Pegawai / Wali Siswa / Siswa',
      'Login pakai nomor HP sekolah',
      'Daftar sekolah baru',
    ]) {
      await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
    }
    await auditScreen(page, 'welcome');
    await keepScreenshot(page, 'welcome');
    await context.close();
  });

  it('sends a signed-out visitor of /home to /welcome, with one history entry', async () => {
    const { page, context } = await newJourneyPage(browser);
    const entriesBefore = await page.evaluate(() => history.length);
    await page.goto(appUrl('/home'));
    await page.getByText('Absensi sekolah, dari mana saja.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/welcome');
    await expect(page.evaluate(() => history.length)).resolves.toBe(entriesBefore + 1);
    await context.close();
  });

  it('keeps a signed-out visitor of a sign-in screen on it', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(appUrl('/login-customer'));
    await page.getByText('Login Pelanggan').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login-customer');
    await context.close();
  });
});
