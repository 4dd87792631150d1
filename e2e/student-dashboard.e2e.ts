import type { Browser } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

describe('the student portal in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the demo student sees its profile, its days and its leave requests', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000005');
    await page.getByText('Rina Gunawan', { exact: true }).first().waitFor();
    await page.getByText(/^4A · NISN \S+$/).waitFor();
    await page.getByText('Rekap Absensi (30 hari terakhir)').waitFor();
    await page
      .getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{1,2} [A-Z][a-z]{2}$/)
      .first()
      .waitFor();
    await page
      .getByText(/^Masuk (\d{2}:\d{2}|-) · Pulang (\d{2}:\d{2}|-)$/)
      .first()
      .waitFor();
    await auditScreen(page, 'student-dashboard');
    await keepScreenshot(page, 'student-dashboard');

    await page.getByText('Riwayat Izin', { exact: true }).scrollIntoViewIfNeeded();
    // Leave dates exactly as the service sent them.
    await page
      .getByText(/^\d{4}-\d{2}-\d{2} s\/d \d{4}-\d{2}-\d{2}$/)
      .first()
      .waitFor();
    await page
      .getByText(/^(Menunggu|Disetujui|Ditolak)$/)
      .first()
      .waitFor();
    await auditScreen(page, 'student-dashboard-leave');
    await keepScreenshot(page, 'student-dashboard-leave');
    await context.close();
  });
});
