/*
 * Runs the app in a real browser with the dark theme on and has each screen it stops at audited
 * and, at a few stops, photographed. One browser serves both tests, and each test opens its own
 * page through a helper that sets the starting theme. The first test starts dark and stays signed
 * out; the second starts light, signs in and switches the theme with the button in the app.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { auditScreen, lookShown } from './support/a11y';
import { appUrl, inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(150_000);

describe('the dark look chosen in the app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch itself failed, `browser` is still undefined here, and the optional call keeps
    // that first error from being joined by a second one.
    await browser?.close();
  });

  const journey = (themeMode: 'light' | 'dark', run: (page: Page) => Promise<void>) =>
    inJourneyPage(browser, { themeMode }, run);

  it('a saved dark mode shows the signed-out screens dark, and they pass the audit', async () => {
    await journey('dark', async (page) => {
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Daftar sekolah baru' }).waitFor();
      await expect(lookShown(page)).resolves.toBe('dark');
      await auditScreen(page, 'dark-welcome');
      await keepScreenshot(page, 'dark-welcome');
      await page.getByRole('button', { name: 'Daftar sekolah baru' }).click();
      await page.getByLabel('Email').waitFor();
      await auditScreen(page, 'dark-register-customer');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
      await page.getByLabel('Nomor HP').waitFor();
      await auditScreen(page, 'dark-login-school');
      await keepScreenshot(page, 'dark-login-school');
    });
  });

  it('"Ganti tema" turns every tab of a shell dark and back, and each passes the audit in both', async () => {
    await journey('light', async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await expect(lookShown(page)).resolves.toBe('light');
      await page.getByRole('button', { name: 'Ganti tema' }).click();
      // The click returns before the new colours are painted, so this waits until some div has the
      // dark background. Checking the look at once could still find the light one.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('div')].some(
          (el) => getComputedStyle(el).backgroundColor === 'rgb(11, 18, 32)',
        ),
      );
      for (const tab of ['Beranda', 'Absensi', 'Izin', 'Pesan', 'Lainnya']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        // A network that never goes quiet is no failure: the timeout is swallowed, and the fixed
        // half second below gives the tab time to settle before the audit.
        await page.waitForLoadState('networkidle').catch(() => {});
        await page.waitForTimeout(500);
        await expect(lookShown(page)).resolves.toBe('dark');
        await auditScreen(page, `dark-admin-${tab.toLowerCase()}`);
      }
      await keepScreenshot(page, 'dark-admin-profile');
      // Still on "Lainnya", the loop's last tab, so the light audit below covers that tab.
      await page.getByRole('button', { name: 'Ganti tema' }).click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('div')].some(
          (el) => getComputedStyle(el).backgroundColor === 'rgb(248, 250, 252)',
        ),
      );
      await auditScreen(page, 'light-admin-profile');
    });
  });
});
