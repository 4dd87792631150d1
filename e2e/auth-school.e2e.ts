/*
 * Follows the school sign-in, which asks for a phone number first and a password second, with a
 * school picker in between when the number belongs to several schools. openSchoolLogin brings a
 * test to the phone step and lookUp submits a number; from there the tests take the password,
 * picker, refusal or Google path. They share the browser, while each opens its own page and closes
 * its context at the end.
 */
import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { appUrl, keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';

jest.setTimeout(120_000);

/**
 * Accepted for both accounts that sign in below, the plain employee and the number known at three
 * schools.
 */
const PASSWORD = 'lumora123';

/**
 * Comes in through the welcome screen, so that route is exercised by each test as well. The path
 * is read once without waiting, which is why the heading is awaited before it.
 */
async function openSchoolLogin(page: Page) {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
  await page.getByText('Login Pegawai/Wali/Siswa').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login-school');
}

/**
 * Leaves the outcome to the caller, since a password step, a picker or a message may follow. fill
 * replaces the old content, so it can be called again on the same page.
 */
async function lookUp(page: Page, phone: string) {
  await page.getByLabel('Nomor HP').fill(phone);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
}

describe('school sign-in in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a plain employee goes phone → password, survives a wrong password and lands on /home', async () => {
    const { page, context } = await newJourneyPage(browser);
    await openSchoolLogin(page);
    await auditScreen(page, 'auth-school-phone');
    await keepScreenshot(page, 'auth-school-phone');
    await lookUp(page, '081200000003');
    // A number known at one school skips the picker, and the password step names that school.
    await page.getByText('Sekolah: SD Harapan Bangsa').waitFor();
    await page.getByLabel('Password').fill('bukan-ini');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Nomor HP atau password salah.').waitFor();
    await auditScreen(page, 'auth-school-wrong-password');
    await keepScreenshot(page, 'auth-school-wrong-password');
    // The refused password must stay in the field so that the user can correct it.
    expect(await page.getByLabel('Password').inputValue()).toBe('bukan-ini');

    await page.getByLabel('Password').fill(PASSWORD);
    // Submits with Enter where the first attempt used the button, so both ways are covered.
    await page.getByLabel('Password').press('Enter');
    await page.waitForURL((url) => url.pathname === '/home');
    await context.close();
  });

  it('a number at three schools shows three cards; the chosen school signs in', async () => {
    const { page, context } = await newJourneyPage(browser);
    await openSchoolLogin(page);
    await lookUp(page, '081200000006');
    await page.getByText('Nomor HP ini terdaftar di beberapa sekolah, pilih salah satu:').waitFor();
    // isVisible answers at once without waiting; the heading above has to appear first.
    for (const name of ['SD Harapan Bangsa', 'SMP Harapan Bangsa', 'SMA Nusantara Cerdas']) {
      await expect(page.getByRole('button', { name }).isVisible()).resolves.toBe(true);
    }
    await auditScreen(page, 'auth-school-pick');
    await keepScreenshot(page, 'auth-school-pick');

    // Back to the phone step and forward again: the number is kept, the picker returns.
    await page.getByRole('button', { name: 'SMA Nusantara Cerdas' }).click();
    await page.getByText('Sekolah: SMA Nusantara Cerdas').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    // Going back from the password step leads to the phone step, past the picker.
    expect(await page.getByLabel('Nomor HP').inputValue()).toBe('081200000006');
    // Looking up the kept number again must offer the choice afresh and not reuse the earlier
    // school. A different school is picked this time, and the sign-in continues with that one.
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('button', { name: 'SMP Harapan Bangsa' }).click();
    await page.getByText('Sekolah: SMP Harapan Bangsa').waitFor();
    await auditScreen(page, 'auth-school-password');
    await keepScreenshot(page, 'auth-school-password');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    await context.close();
  });

  it('refuses a short number and names an unregistered one', async () => {
    const { page, context } = await newJourneyPage(browser);
    await openSchoolLogin(page);
    // Seven digits are refused as an invalid number. The next one has twelve digits and passes
    // that check, so it gets the separate message for numbers no school knows.
    await lookUp(page, ' 0812345 ');
    await page.getByText('Masukkan nomor HP yang valid').waitFor();
    await lookUp(page, '081299999999');
    await page.getByText('Nomor HP ini belum terdaftar di sekolah manapun.').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL((url) => url.pathname === '/welcome');
    await context.close();
  });

  // An undefined message marks the silent case, where the test looks for the absence of an error;
  // otherwise it waits for the given text. In both cases the form must stay usable and the address
  // unchanged.
  it.each<[string, string, string | undefined]>([
    ['a closed Google chooser leaves no error', 'cancel', undefined],
    [
      'a Google token the service refuses shows its message',
      'forged-token',
      'Token Google tidak valid atau sudah kedaluwarsa.',
    ],
  ])('%s', async (_name, googleIdToken, message) => {
    const { page, context } = await newJourneyPage(browser, { bridge: { googleIdToken } });
    await openSchoolLogin(page);
    await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
    // Waits until the bridge has recorded the chooser call, so the checks below cannot pass before
    // the button press has had an effect.
    await page.waitForFunction(() => {
      const calls =
        (globalThis as { __LUMORA_E2E__?: { calls?: { name: string }[] } }).__LUMORA_E2E__?.calls ??
        [];
      return calls.some((c) => c.name === 'google.signIn');
    });
    if (message) await page.getByText(message).waitFor();
    await expect(page.getByRole('button', { name: 'Lanjutkan' }).isEnabled()).resolves.toBe(true);
    if (!message) expect(await page.getByText(/gagal/).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login-school');
    await context.close();
  });
});
