import type { Browser, Page } from 'playwright-core';

import { appUrl, keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';

jest.setTimeout(120_000);

const atHome = (page: Page) => page.waitForURL((url) => url.pathname === '/home');

describe('customer sign-in and registration in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the demo customer meets the validators and a wrong password, then signs in', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
    await page.getByText('Login Pelanggan').waitFor();
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Email tidak valid').waitFor();
    await page.getByText('Password wajib diisi').waitFor();
    await keepScreenshot(page, 'auth-customer-validators');

    await page.getByLabel('Email').fill('  demo@lumora.id ');
    await page.getByLabel('Password').fill('bukan-ini');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Email atau password salah.').waitFor();
    await keepScreenshot(page, 'auth-customer-refused');

    await page.getByLabel('Password').fill('lumora123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await atHome(page);
    await context.close();
  });

  it('a new customer registers from the sign-in screen link and lands on /home', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
    await page.getByRole('button', { name: 'Belum punya akun? Daftar' }).click();
    await page.getByText('Daftar Sekolah Baru').waitFor();
    expect(new URL(page.url()).pathname).toBe('/register-customer');

    await page.getByLabel('Nama lengkap').fill(' B ');
    await page.getByLabel('Email').fill('demo@lumora.id');
    await page.getByLabel('Password').fill('1234567');
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await page.getByText('Nama minimal 2 karakter').waitFor();
    await page.getByText('Password minimal 8 karakter').waitFor();
    await keepScreenshot(page, 'auth-register-validators');

    // The demo address is taken: the service says so and nothing is lost.
    await page.getByLabel('Nama lengkap').fill('Yayasan Pelita');
    await page.getByLabel('Password').fill('pelita123');
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await page.getByText('Email sudah terdaftar. Silakan masuk.').waitFor();
    expect(await page.getByLabel('Nama lengkap').inputValue()).toBe('Yayasan Pelita');

    await page.getByLabel('Email').fill(`pelita-${Date.now()}@lumora.id`);
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await atHome(page);
    await context.close();
  });

  it('a closed Google chooser on the registration screen leaves no error', async () => {
    const { page, context } = await newJourneyPage(browser, { bridge: { googleIdToken: 'cancel' } });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Daftar sekolah baru' }).click();
    await page.getByRole('button', { name: 'Daftar dengan Google' }).click();
    await page.waitForFunction(() =>
      ((globalThis as { __LUMORA_E2E__?: { calls?: { name: string }[] } }).__LUMORA_E2E__?.calls ?? []).some(
        (c) => c.name === 'google.signIn',
      ),
    );
    await expect(page.getByRole('button', { name: 'Daftar', exact: true }).isEnabled()).resolves.toBe(true);
    expect(await page.getByText(/gagal/).count()).toBe(0);
    await context.close();
  });
});
