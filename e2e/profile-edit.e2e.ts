import type { Browser, Page } from 'playwright-core';

import { DevGoogleIssuer } from '../service/src/security/dev-google-issuer';

import { auditScreen } from './support/a11y';
import {
  keepScreenshot,
  launchBrowser,
  newJourneyPage,
  type JourneyOptions,
} from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

async function openProfile(page: Page, tab = 'Profil') {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByLabel('Nama lengkap').waitFor();
  // The fields fill once the record has arrived.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Nama lengkap"]') as HTMLInputElement | null)
        ?.value !== '',
  );
}

describe('the profile against the stand-in service', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function journey(options: JourneyOptions, run: (page: Page) => Promise<void>) {
    const { page, context } = await newJourneyPage(browser, options);
    try {
      await run(page);
    } finally {
      await context.close();
    }
  }

  it('saves a new name, trimmed, and shows it again after the tab is made anew and after a reload', async () => {
    await journey({}, async (page) => {
      await signInSchool(page, '081200000003');
      await openProfile(page);
      await expect(page.getByLabel('Nama lengkap').inputValue()).resolves.toBe('Dewi Lestari');
      await expect(page.getByLabel('Nomor HP').inputValue()).resolves.toBe('081200000003');
      await auditScreen(page, 'profile-loaded');
      await keepScreenshot(page, 'profile-loaded');

      await page.getByLabel('Nama lengkap').fill('  Dewi Lestari Putri ');
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.getByText('Profil berhasil disimpan.').waitFor();
      await auditScreen(page, 'profile-saved');
      await keepScreenshot(page, 'profile-saved');

      await page.getByRole('tab', { name: 'Beranda' }).click();
      await openProfile(page);
      await expect(page.getByLabel('Nama lengkap').inputValue()).resolves.toBe(
        'Dewi Lestari Putri',
      );

      await page.reload();
      await page.getByRole('button', { name: 'Keluar' }).waitFor();
      await openProfile(page);
      await expect(page.getByLabel('Nama lengkap').inputValue()).resolves.toBe(
        'Dewi Lestari Putri',
      );
      await expect(page.getByLabel('Nomor HP').inputValue()).resolves.toBe('081200000003');
    });
  });

  it("shows the service's refusal of a phone number another account uses", async () => {
    await journey({}, async (page) => {
      await signInSchool(page, '081200000005');
      await openProfile(page);
      await page.getByLabel('Nomor HP').fill('081200000001');
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.getByText('Nomor HP sudah dipakai akun lain di sekolah ini.').waitFor();
      await expect(page.getByText('Profil berhasil disimpan.').count()).resolves.toBe(0);
    });
  });

  it('links a Google account and unlinks it again (the administrator\'s "Lainnya" tab)', async () => {
    const dataDir = process.env.LUMORA_E2E_DATA_DIR;
    if (!dataDir)
      throw new Error('LUMORA_E2E_DATA_DIR is not set: run through the e2e jest project');
    const issuer = await DevGoogleIssuer.open(dataDir);
    const googleIdToken = await issuer.mint({
      email: 'siti.rahayu.profil@example.com',
      name: 'Siti Rahayu',
    });

    await journey({ bridge: { googleIdToken } }, async (page) => {
      await signInSchool(page, '081200000001');
      await openProfile(page, 'Lainnya');
      await page.getByText('Belum terhubung ke akun Google.').waitFor();
      await page.getByRole('button', { name: 'Hubungkan Google' }).click();
      await page.getByText('Akun Google berhasil dihubungkan.').waitFor();
      await page.getByText('Akun Google sudah terhubung.').waitFor();
      await auditScreen(page, 'profile-google-linked');
      await keepScreenshot(page, 'profile-google-linked');

      await page.getByRole('button', { name: 'Putuskan Google' }).click();
      await page.getByText('Belum terhubung ke akun Google.').waitFor();
      await page.getByRole('button', { name: 'Hubungkan Google' }).waitFor();
    });
  });
});
