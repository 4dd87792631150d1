import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { choose, TINY_JPEG } from './support/forms';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

/** A sideways drag across the middle of the tab's content, as a finger swipes. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const { width, height } = page.viewportSize()!;
  const [from, to] =
    direction === 'left' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  await page.mouse.move(from, height * 0.6);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1)
    await page.mouse.move(from + ((to - from) * step) / 8, height * 0.6);
  await page.mouse.up();
}

describe('the guardian portal in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the guardian with two children switches child, submits leave, sees it in "Riwayat" and reads the messages', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000004');

    // Beranda: one chip per child, the first selected, and its days.
    await page.getByText('Rekap Absensi (30 hari terakhir)').waitFor();
    const chips = page.getByRole('radio');
    await expect(chips.count()).resolves.toBe(2);
    const [first, second] = await chips.evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')),
    );
    await expect(chips.first().getAttribute('aria-checked')).resolves.toBe('true');
    await page
      .getByText(/^Masuk .* · Pulang /)
      .first()
      .waitFor();
    await auditScreen(page, 'guardian-dashboard-first-child');
    await keepScreenshot(page, 'guardian-dashboard-first-child');
    await page.getByRole('radio', { name: second!, exact: true }).click();
    await page.getByRole('radio', { name: second!, exact: true, checked: true }).waitFor();
    await expect(
      page.getByRole('radio', { name: first!, exact: true }).getAttribute('aria-checked'),
    ).resolves.toBe('false');
    // The card follows the chosen chip.
    await page.getByText(second!, { exact: true }).nth(1).waitFor();
    await page
      .getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{1,2} [A-Z][a-z]{2}$/)
      .first()
      .waitFor();
    await auditScreen(page, 'guardian-dashboard-second-child');
    await keepScreenshot(page, 'guardian-dashboard-second-child');

    // Izin Anak: submit for the second child with an attachment.
    await page.getByRole('tab', { name: 'Izin Anak' }).click();
    await page.getByRole('button', { name: 'Ajukan Izin' }).waitFor();
    await choose(page, 'Anak', second!);
    const reason = `Kontrol ke dokter gigi ${Date.now()}`;
    await page.getByLabel('Alasan').fill(reason);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }).click();
    await (
      await chooser
    ).setFiles({ name: 'surat-dokter.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
    await page.getByRole('button', { name: 'Lampiran dipilih' }).waitFor();
    await page.getByRole('button', { name: 'Ajukan Izin' }).click();
    await page.getByText('Izin berhasil diajukan, menunggu persetujuan.').waitFor();
    await expect(page.getByLabel('Alasan').inputValue()).resolves.toBe('');
    await auditScreen(page, 'guardian-leave-submitted');
    await keepScreenshot(page, 'guardian-leave-submitted');

    // A swipe to the left shows "Riwayat", made anew, with the request just sent on top.
    await swipe(page, 'left');
    await expect(
      page.getByRole('tab', { name: 'Riwayat' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await page.getByText(reason).waitFor();
    await page.getByText('Menunggu').first().waitFor();
    await page
      .getByText(/^Alasan penolakan: /)
      .first()
      .waitFor();
    await auditScreen(page, 'guardian-leave-history');
    await keepScreenshot(page, 'guardian-leave-history');
    await swipe(page, 'right');
    await page.getByRole('button', { name: 'Ajukan Izin' }).waitFor();

    // Pesan: the inbox with the school's reply, then the outbox with every delivery state.
    await page.getByRole('tab', { name: 'Pesan' }).click();
    await page
      .getByText('Ada, Pak Hendra. Tugasnya sudah kami titipkan lewat buku penghubung.')
      .first()
      .waitFor();
    await page.getByText('Balasan', { exact: true }).first().waitFor();
    await page
      .getByText(/^\d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/)
      .first()
      .waitFor();
    await auditScreen(page, 'guardian-inbox');
    await keepScreenshot(page, 'guardian-inbox');
    await page.getByRole('tab', { name: 'Outbox' }).click();
    for (const state of ['Gagal', 'Terkirim', 'Pending'])
      await page.getByText(state, { exact: true }).first().waitFor();
    await auditScreen(page, 'guardian-outbox');
    await keepScreenshot(page, 'guardian-outbox');
    await context.close();
  });
});
