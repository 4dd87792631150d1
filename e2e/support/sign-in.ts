import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER } from '../../service/src/demo-accounts';

import { appUrl } from './browser';

/** Signs a demo school account in by phone and password; ends on its shell. */
export async function signInSchool(page: Page, phone: string): Promise<void> {
  // The guard holds "/" while the saved accounts are read, so start from the welcome screen.
  await page.goto(appUrl('/'));
  await completeSchoolSignIn(page, phone);
}

/** From the welcome screen on: a demo school account signs in by phone and password. */
export async function completeSchoolSignIn(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
  await page.getByLabel('Nomor HP').fill(phone);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('button', { name: 'Keluar' }).waitFor();
}

/** Signs the demo customer in; ends on the customer shell. */
export async function signInCustomer(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
  await page.getByLabel('Email').fill(DEMO_CUSTOMER.email);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('tab', { name: 'Sekolah Saya' }).waitFor();
}
