import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { choose, pickPicture } from './support/forms';
import { signInCustomer } from './support/sign-in';

jest.setTimeout(180_000);

async function schoolAction(page: Page, school: string, entry: string) {
  await page.getByRole('button', { name: `Aksi ${school}`, exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const row = (page: Page, school: string) => page.getByRole('row').filter({ hasText: school });

describe('customer portal', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the demo customer adds a school with an administrator, switches the active school, asks for a package change and confirms a payment; the new administrator signs in', async () => {
    const { page, context } = await newJourneyPage(browser);
    const stamp = String(Date.now()).slice(-6);
    const school = `SMA Harapan ${stamp}`;
    const adminPhone = `0813${stamp}01`;

    const figureRequests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/dashboard/today')) figureRequests.push(path);
    });

    await signInCustomer(page);
    await row(page, 'SD Harapan Bangsa').waitFor();
    await row(page, 'SMP Harapan Bangsa').waitFor();
    await auditScreen(page, 'customer-schools-table');
    await keepScreenshot(page, 'customer-schools-table');

    // A new school, on the first package offered.
    await page.getByRole('button', { name: 'Tambah Sekolah' }).click();
    await page.getByLabel('Nama Sekolah').fill(`  ${school} `);
    await choose(page, 'Jenjang', 'SMA');
    await page.getByRole('button', { name: /^Paket Langganan/ }).waitFor();
    await auditScreen(page, 'customer-add-school');
    await keepScreenshot(page, 'customer-add-school');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await row(page, school).waitFor();
    await expect(row(page, school).getByText('SMA', { exact: true }).count()).resolves.toBe(0);
    await expect(row(page, school).innerText()).resolves.toContain(`${school}\nSMA`);

    // Its administrator.
    await schoolAction(page, school, 'Tambah Admin Sekolah');
    await page.getByText(`Tambah Admin — ${school}`).waitFor();
    await page.getByLabel('Nama Lengkap').fill('Admin Baru');
    await page.getByLabel('Nomor HP').fill(adminPhone);
    await page.getByLabel('Password Awal').fill('rahasia123');
    await page.getByLabel('Kode Pegawai').fill(`ADM-${stamp}`);
    await page.waitForTimeout(300); // the field labels finish floating
    await auditScreen(page, 'customer-add-admin');
    await keepScreenshot(page, 'customer-add-admin');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await row(page, school).waitFor();

    // The new school becomes the active one; the statistics follow it.
    await schoolAction(page, school, 'Jadikan Sekolah Aktif');
    await page.getByText(`${school} dijadikan sekolah aktif.`).waitFor();
    await row(page, school).getByLabel('Sekolah aktif').waitFor();
    await page.getByRole('tab', { name: 'Statistik' }).click();
    await page.getByLabel('Siswa Hadir: 0/0').waitFor();
    await page.getByText('Belum ada kelas.').waitFor();
    // The drop-down is one button; screen readers hear the chosen school as its description.
    const describedBy = await page
      .getByRole('button', { name: 'Sekolah Aktif' })
      .getAttribute('aria-describedby');
    await expect(page.locator(`[id="${describedBy}"]`).textContent()).resolves.toBe(school);
    await auditScreen(page, 'customer-stats-new-school');
    await keepScreenshot(page, 'customer-stats-new-school');
    await choose(page, 'Sekolah Aktif', 'SD Harapan Bangsa');
    await page.getByText('Monitoring per Kelas').waitFor();
    await page.getByText('1A', { exact: true }).waitFor();
    await auditScreen(page, 'customer-stats');
    await keepScreenshot(page, 'customer-stats');
    // One figures request per school shown, none repeated.
    expect(figureRequests).toHaveLength(2);
    expect(new Set(figureRequests).size).toBe(2);

    // A package change waits for approval.
    await page.getByRole('tab', { name: 'Sekolah Saya' }).click();
    await row(page, 'SD Harapan Bangsa').getByLabel('Sekolah aktif').waitFor();
    await schoolAction(page, school, 'Ganti Paket');
    await page.getByRole('radio').first().waitFor();
    const submit = page.getByRole('button', { name: 'Ajukan Ganti Paket' });
    await expect(submit.isDisabled()).resolves.toBe(true);
    await page.getByRole('radio', { name: /^PRO — / }).click();
    await auditScreen(page, 'customer-change-package');
    await keepScreenshot(page, 'customer-change-package');
    await submit.click();
    await row(page, school).waitFor();
    await schoolAction(page, school, 'Ganti Paket');
    await page.getByText('Menunggu persetujuan ke paket PRO').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();

    // A payment confirmation with a proof.
    await schoolAction(page, school, 'Riwayat Pembayaran');
    await page.getByText('Belum ada riwayat pembayaran.').waitFor();
    await page.getByRole('button', { name: 'Bayar', exact: true }).click();
    await page.getByLabel('Nominal (Rp)').fill('150000');
    await pickPicture(page, 'Lampirkan bukti transfer', 'bukti-transfer.jpg');
    await page.getByRole('button', { name: 'Bukti transfer dipilih' }).waitFor();
    await auditScreen(page, 'customer-payment-sheet');
    await keepScreenshot(page, 'customer-payment-sheet');
    await page.getByRole('button', { name: 'Kirim Konfirmasi' }).click();
    await page.getByText('Paket PRO · Rp150000').waitFor();
    await page.getByText('Menunggu', { exact: true }).waitFor();
    await page.getByText('Transfer Manual', { exact: true }).waitFor();
    await auditScreen(page, 'customer-payments');
    await keepScreenshot(page, 'customer-payments');
    await page.getByRole('button', { name: 'Kembali' }).click();

    // The new administrator signs in through the school sign-in.
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
    await page.getByLabel('Nomor HP').fill(adminPhone);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByLabel('Password').fill('rahasia123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByRole('tab', { name: 'Absensi' }).waitFor();
    await auditScreen(page, 'customer-new-admin-home');
    await keepScreenshot(page, 'customer-new-admin-home');
    await context.close();
  });
});
