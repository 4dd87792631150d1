import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshotInEachLook, launchBrowser, newJourneyPage } from './support/browser';
import { pickPicture } from './support/forms';
import { signInCustomer, signInSchool } from './support/sign-in';

jest.setTimeout(180_000);

/**
 * Requests of `method` to paths matching `path` find the service down until the returned
 * function is called; from then on they reach it again.
 */
async function serviceDownFor(page: Page, method: string, path: RegExp) {
  let down = true;
  await page.route(
    (url) => path.test(url.pathname),
    (route) =>
      down && route.request().method() === method
        ? route.abort('connectionrefused')
        : route.fallback(),
  );
  return () => {
    down = false;
  };
}

const retry = (page: Page) => page.getByRole('button', { name: 'Coba lagi', exact: true });

describe('a user recovers from a failed load and from a form error', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the guardian loads the leave history again with "Coba lagi" once the service is back', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000004');
    const back = await serviceDownFor(page, 'GET', /\/api\/me\/leave-requests$/);
    await page.getByRole('tab', { name: 'Izin Anak' }).click();
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.getByText('Gagal memuat riwayat izin.').waitFor();
    await retry(page).waitFor();
    await auditScreen(page, 'recover-guardian-history-failed');
    await keepScreenshotInEachLook(page, 'recover-guardian-history-failed');

    back();
    await retry(page).click();
    await page.getByText('Menunggu', { exact: true }).first().waitFor();
    await expect(page.getByText('Gagal memuat riwayat izin.').count()).resolves.toBe(0);
    await keepScreenshotInEachLook(page, 'recover-guardian-history-loaded');
    await context.close();
  });

  it('the customer reloads the payments, sees what an amount typed as 150.000 sends, and the proof error goes once a proof is chosen', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInCustomer(page);
    const back = await serviceDownFor(page, 'GET', /\/api\/me\/schools\/[^/]+\/payments$/);
    await page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true }).click();
    await page.getByRole('button', { name: 'Riwayat Pembayaran', exact: true }).click();
    await page.getByText('Gagal memuat riwayat pembayaran.').waitFor();
    await retry(page).waitFor();
    await page.getByRole('button', { name: 'Bayar', exact: true }).waitFor();
    await auditScreen(page, 'recover-payments-failed');
    await keepScreenshotInEachLook(page, 'recover-payments-failed');

    back();
    await retry(page).click();
    await page
      .getByText(/^Paket \S+ · Rp\d+$/)
      .first()
      .waitFor();
    await expect(retry(page).count()).resolves.toBe(0);

    // The amount as it will be sent, while it is typed.
    await page.getByRole('button', { name: 'Bayar', exact: true }).click();
    const amount = page.getByLabel('Nominal (Rp)');
    await amount.pressSequentially('150.000');
    await page.getByText('Akan dikirim: Rp150', { exact: true }).waitFor();
    await auditScreen(page, 'payment-amount-preview');
    await keepScreenshotInEachLook(page, 'payment-amount-preview');
    await amount.fill('150,000');
    await expect(page.getByText(/^Akan dikirim/).count()).resolves.toBe(0);
    await amount.fill('150000');
    await page.getByText('Akan dikirim: Rp150000', { exact: true }).waitFor();

    // The proof's error text goes once a proof is chosen.
    await page.getByRole('button', { name: 'Kirim Konfirmasi' }).click();
    await page.getByText('Lampirkan bukti transfer.', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the button's ripple fades
    await keepScreenshotInEachLook(page, 'payment-proof-missing');
    await pickPicture(page, 'Lampirkan bukti transfer', 'bukti-transfer.jpg');
    await page.getByRole('button', { name: 'Bukti transfer dipilih' }).waitFor();
    await expect(
      page.getByText('Lampirkan bukti transfer.', { exact: true }).count(),
    ).resolves.toBe(0);
    await auditScreen(page, 'payment-proof-chosen');
    await keepScreenshotInEachLook(page, 'payment-proof-chosen');
    await context.close();
  });
});
