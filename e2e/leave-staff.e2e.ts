import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { choose, TINY_JPEG } from './support/forms';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

/** The card that holds this text and its two decisions. */
function cardWith(page: Page, text: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Setujui' }) })
    .last();
}

describe('leave requests on the school side', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the administrator submits leave for a student with an attachment, then approves it', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000001');
    await page.getByRole('tab', { name: 'Izin' }).click();

    // "Ajukan" is the first tab of the leave tab.
    await page.getByRole('button', { name: 'Ajukan Izin' }).waitFor();
    await auditScreen(page, 'leave-submit-form');
    await keepScreenshot(page, 'leave-submit-form');
    await choose(page, 'Kelas', '1A');
    await page.getByRole('button', { name: 'Siswa', exact: true }).click();
    const firstStudent = page.getByRole('menuitem').first();
    const studentName = (await firstStudent.getAttribute('aria-label'))!;
    await firstStudent.click();
    await choose(page, 'Jenis Izin', 'Sakit');

    const reason = `Demam, kontrol ke dokter ${Date.now()}`;
    await page.getByLabel('Alasan').fill(reason);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }).click();
    await (
      await chooser
    ).setFiles({ name: 'surat-dokter.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
    await page.getByRole('button', { name: 'Lampiran dipilih' }).waitFor();

    await page.getByRole('button', { name: 'Ajukan Izin' }).click();
    await page.getByText('Izin berhasil diajukan.').waitFor();
    await auditScreen(page, 'leave-submitted');
    await keepScreenshot(page, 'leave-submitted');
    // Ready for another request: the reason is empty and the attachment gone.
    await expect(page.getByLabel('Alasan').inputValue()).resolves.toBe('');
    await page.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }).waitFor();

    await page.getByRole('tab', { name: 'Persetujuan' }).click();
    const card = cardWith(page, reason);
    await card.waitFor();
    await expect(card.getByText(studentName, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(card.getByText('1A', { exact: true }).isVisible()).resolves.toBe(true);
    await auditScreen(page, 'leave-approval-list');
    await keepScreenshot(page, 'leave-approval-list');
    await card.getByRole('button', { name: 'Setujui' }).click();
    await page.getByText(reason, { exact: true }).waitFor({ state: 'detached' });
    await auditScreen(page, 'leave-approved');
    await keepScreenshot(page, 'leave-approved');
    await context.close();
  });

  it('the administrator rejects a pending request with a reason', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000001');
    await page.getByRole('tab', { name: 'Izin' }).click();
    await page.getByRole('tab', { name: 'Persetujuan' }).click();
    const reason = 'Menghadiri pernikahan saudara di Bandung.';
    const card = cardWith(page, reason);
    await card.getByRole('button', { name: 'Tolak' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tolak Pengajuan' });
    await dialog.waitFor();
    await dialog.getByLabel('Alasan penolakan').fill('Mohon lampirkan undangan.');
    await auditScreen(page, 'leave-reject-dialog');
    await keepScreenshot(page, 'leave-reject-dialog');
    await dialog.getByRole('button', { name: 'Tolak' }).click();
    await page.getByText(reason, { exact: true }).waitFor({ state: 'detached' });
    await context.close();
  });

  it('the homeroom teacher submits only for its own class, on the chosen days', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000002');
    await page.getByRole('tab', { name: 'Izin Siswa' }).click();
    await page.getByRole('button', { name: 'Ajukan Izin' }).waitFor();
    await page.getByRole('button', { name: 'Kelas', exact: true }).click();
    const classes = await page
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    expect(classes).toEqual(['4A']);
    await page.getByRole('menuitem', { name: '4A' }).click();
    await page.getByRole('button', { name: 'Siswa', exact: true }).click();
    const student = page.getByRole('menuitem').last();
    const studentName = (await student.getAttribute('aria-label'))!;
    await student.click();
    await choose(page, 'Jenis Izin', 'Sakit');

    // Two days of this month, picked in the range picker the date button opens.
    const now = new Date();
    const [first, last] = now.getDate() <= 14 ? [20, 22] : [3, 5];
    const day = (d: number) =>
      page.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${d}`);
    await page
      .getByRole('button', { name: /^\d{1,2} [A-Z][a-z]{2} - \d{1,2} [A-Z][a-z]{2}$/ })
      .click();
    await day(first).click();
    await day(last).click();
    await auditScreen(page, 'leave-date-range-picker');
    await keepScreenshot(page, 'leave-date-range-picker');
    await page.getByTestId('react-native-paper-dates-save').click();
    const month = now.toLocaleString('en-US', { month: 'short' });
    await page.getByRole('button', { name: `${first} ${month} - ${last} ${month}` }).waitFor();

    const reason = `Kontrol gigi ${Date.now()}`;
    await page.getByLabel('Alasan').fill(`  ${reason}  `);
    await auditScreen(page, 'leave-homeroom-form');
    await keepScreenshot(page, 'leave-homeroom-form');
    await page.getByRole('button', { name: 'Ajukan Izin' }).click();
    await page.getByText('Izin berhasil diajukan.').waitFor();

    await page.getByRole('tab', { name: 'Persetujuan' }).click();
    const card = cardWith(page, reason);
    await card.waitFor();
    const year = now.getFullYear();
    await expect(card.getByText(studentName, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      card.getByText(`Sakit · ${first} ${month} ${year} s/d ${last} ${month} ${year}`).isVisible(),
    ).resolves.toBe(true);
    await context.close();
  });
});
