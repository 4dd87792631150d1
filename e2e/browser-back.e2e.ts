import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { appUrl, inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { signInCustomer, signInSchool } from './support/sign-in';

jest.setTimeout(180_000);

// The browser's back button does what the screen's own back action does. Each journey starts
// on a blank page and opens the app, so a back press that leaves the app lands on that page.

const pathname = (page: Page) => new URL(page.url()).pathname;

// A screen's back action reaches the browser's history a task after the screen is drawn (the
// guard settles after each commit); a loaded machine can run the test's press in between, so
// the press waits for the page's next frame and the tasks queued before it.
const SETTLED = `new Promise((done) =>
  requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0)))`;

async function pressBack(page: Page) {
  await page.evaluate(SETTLED);
  await page.goBack();
}

/** The back press found nothing in the app to go back to, and left it as a browser does. */
async function expectLeftTheApp(page: Page) {
  await pressBack(page);
  await page.waitForURL('about:blank');
}

async function atWelcome(page: Page) {
  await page.getByRole('button', { name: 'Daftar sekolah baru' }).waitFor();
  await page.waitForURL((url) => url.pathname === '/welcome');
}

describe("the browser's back button", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('on a sign-in screen goes to the welcome screen, and steps back inside the school sign-in first', async () => {
    await inJourneyPage(browser, {}, async (page) => {
      await page.goto(appUrl('/'));

      await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
      await page.getByLabel('Email').waitFor();
      await pressBack(page);
      await atWelcome(page);

      // Through the sign-in screen's link: the registration screen replaced it, so one press.
      await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
      await page.getByRole('button', { name: 'Belum punya akun? Daftar' }).click();
      await page.getByLabel('Nama lengkap').waitFor();
      expect(pathname(page)).toBe('/register-customer');
      await pressBack(page);
      await atWelcome(page);

      await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
      await page.getByLabel('Nomor HP').fill(DEMO_PHONES.schoolAdmin);
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await page.getByLabel('Password').waitFor();
      await keepScreenshot(page, 'browser-back-password-step');
      await pressBack(page);
      // The phone step, with the number kept, as the app bar's arrow does.
      await expect(page.getByLabel('Nomor HP').inputValue()).resolves.toBe(DEMO_PHONES.schoolAdmin);
      expect(pathname(page)).toBe('/login-school');
      await pressBack(page);
      await atWelcome(page);

      // No earlier screens are kept: from the welcome screen back leaves the app.
      await expectLeftTheApp(page);
    });
  });

  it('on a page opened on top closes it without a result, in a sheet closes the sheet; signed in, nothing to go back to leaves the app', async () => {
    await inJourneyPage(browser, {}, async (page) => {
      const schoolLists: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/auth/my-schools')
          schoolLists.push(request.url());
      });
      await signInCustomer(page);
      const table = page.getByRole('row').filter({ hasText: 'SD Harapan Bangsa' });
      await table.waitFor();
      const loadsBefore = schoolLists.length;

      await page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true }).click();
      await page.getByRole('dialog', { name: 'Aksi sekolah' }).waitFor();
      await pressBack(page);
      await page.getByRole('dialog', { name: 'Aksi sekolah' }).waitFor({ state: 'detached' });

      for (const [entry, shown] of [
        ['Ganti Paket', page.getByRole('button', { name: 'Ajukan Ganti Paket' })],
        ['Riwayat Pembayaran', page.getByRole('button', { name: 'Bayar', exact: true })],
        ['Tambah Admin Sekolah', page.getByLabel('Password Awal')],
      ] as const) {
        await page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true }).click();
        await page.getByRole('button', { name: entry, exact: true }).click();
        await shown.waitFor();
        await pressBack(page);
        await shown.waitFor({ state: 'detached' });
        await table.waitFor();
        expect(pathname(page)).toBe('/home');
      }
      await page.getByRole('button', { name: 'Tambah Sekolah' }).click();
      await page.getByLabel('Nama Sekolah').waitFor();
      await pressBack(page);
      await page.getByLabel('Nama Sekolah').waitFor({ state: 'detached' });
      await table.waitFor();
      // Closed without a result: the table loaded nothing again.
      expect(schoolLists).toHaveLength(loadsBefore);

      await expectLeftTheApp(page);
    });
  });

  it('a 401 on a page opened on top ends at "/welcome" in the address bar, with no entry back into the account', async () => {
    await inJourneyPage(browser, {}, async (page) => {
      await signInCustomer(page);
      await page.getByRole('row').filter({ hasText: 'SD Harapan Bangsa' }).waitFor();
      const lengthSignedIn = await page.evaluate(() => history.length);
      await page.route('**/api/me/schools/*/payments', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              status: 401,
              contentType: 'application/json',
              body: JSON.stringify({ error: { message: 'Sesi berakhir.', code: 'UNAUTHORIZED' } }),
            })
          : route.fallback(),
      );
      await page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true }).click();
      await page.getByRole('button', { name: 'Riwayat Pembayaran', exact: true }).click();

      await atWelcome(page);
      // The address stays true once everything has settled, and a reload shows the same screen.
      await page.waitForTimeout(500);
      expect(pathname(page)).toBe('/welcome');
      // No entry was added on the way out.
      await expect(page.evaluate(() => history.length)).resolves.toBe(lengthSignedIn);
      await page.reload();
      await atWelcome(page);

      // Back leaves the app: no entry left leads back to the signed-out account's screens.
      await expectLeftTheApp(page);
    });
  });

  it('in a dialog and in the date picker closes them without sending', async () => {
    await inJourneyPage(browser, {}, async (page) => {
      const replies: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname.includes('/reply'))
          replies.push(request.url());
      });
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await page.getByRole('tab', { name: 'Pesan' }).click();
      await page.getByRole('button', { name: /Apakah besok ada kegiatan pramuka\?/ }).click();
      await page.getByLabel('Pesan balasan').fill('Baik');
      await pressBack(page);
      await page.getByLabel('Pesan balasan').waitFor({ state: 'detached' });
      expect(replies).toEqual([]);
      await expect(
        page.getByRole('tab', { name: 'Pesan' }).getAttribute('aria-selected'),
      ).resolves.toBe('true');

      await page.getByRole('tab', { name: 'Absensi' }).click();
      const today = new Date();
      await page
        .getByRole('button', {
          name: `${today.getDate()} ${today.toLocaleString('en-US', { month: 'short' })}`,
          exact: true,
        })
        .click();
      await page.getByRole('dialog', { name: 'Select date' }).waitFor();
      await pressBack(page);
      await page.getByRole('dialog', { name: 'Select date' }).waitFor({ state: 'detached' });
      expect(pathname(page)).toBe('/home');

      await expectLeftTheApp(page);
    });
  });
});
