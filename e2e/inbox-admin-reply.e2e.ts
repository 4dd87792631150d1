import type { Browser } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

describe('the school inbox in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the administrator answers a guardian and sees the reply appear', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000001');
    await page.getByRole('tab', { name: 'Pesan' }).click();
    await page.getByText('Tidak dikenali', { exact: true }).waitFor();
    await page.getByText('Balasan', { exact: true }).first().waitFor();
    await auditScreen(page, 'inbox-admin');
    await keepScreenshot(page, 'inbox-admin');

    // The school's own reply cannot be answered; the guardian's question can.
    await expect(
      page.getByRole('button', { name: /Tugasnya sudah kami titipkan/ }).count(),
    ).resolves.toBe(0);
    await page.getByRole('button', { name: /Apakah besok ada kegiatan pramuka\?/ }).click();
    await page.getByText('Balas Rudi Hartono', { exact: true }).waitFor();
    const reply = `Ya, pramuka mulai pukul 15.00 (${Date.now()}).`;
    await page.getByLabel('Pesan balasan').fill(`  ${reply}  `);
    await auditScreen(page, 'inbox-admin-reply-dialog');
    await keepScreenshot(page, 'inbox-admin-reply-dialog');
    await page.getByRole('button', { name: 'Kirim' }).click();

    await page.getByText(reply, { exact: true }).waitFor();
    const replyCard = page
      .locator('div')
      .filter({ has: page.getByText(reply, { exact: true }) })
      .filter({ has: page.getByText('Balasan', { exact: true }) });
    await expect(replyCard.count()).resolves.toBeGreaterThan(0);
    await auditScreen(page, 'inbox-admin-replied');
    await keepScreenshot(page, 'inbox-admin-replied');
    await context.close();
  });
});
