import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { appUrl, keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { signInSchool, signInCustomer } from './support/sign-in';

jest.setTimeout(120_000);

async function tabLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  const labels: string[] = [];
  for (let i = 0; i < (await tabs.count()); i++)
    labels.push((await tabs.nth(i).getAttribute('aria-label')) ?? '');
  return labels;
}

const LIGHT = 'rgb(248, 250, 252)';
const DARK = 'rgb(11, 18, 32)';

/** The page background that the theme paints behind everything: LIGHT, DARK or 'none'. */
async function backgroundShown(page: Page): Promise<string> {
  return page.evaluate(
    (looks) =>
      [...document.querySelectorAll('div')]
        .map((el) => getComputedStyle(el).backgroundColor)
        .find((c) => looks.includes(c)) ?? 'none',
    [LIGHT, DARK],
  );
}

// The theme button's glyphs in the icon font: a moon offers the dark look, a sun the light one.
const MOON = String.fromCodePoint(0xf0594);
const SUN = String.fromCodePoint(0xf05a8);

/** Waits until the theme button's current icon is `glyph` (the one it fades out stays, hidden, beside it). */
function waitForThemeIcon(page: Page, glyph: string) {
  return page.waitForFunction(
    (wanted) =>
      document.querySelector('[aria-label="Ganti tema"] [data-testid="cross-fade-icon-current"]')
        ?.textContent === wanted,
    glyph,
  );
}

function waitForBackground(page: Page, colour: string) {
  return page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('div')].some(
        (el) => getComputedStyle(el).backgroundColor === wanted,
      ),
    colour,
  );
}

describe('role shells in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A fresh browser profile per journey, closed even when the journey fails. */
  async function journey(run: (page: Page) => Promise<void>) {
    const { page, context } = await newJourneyPage(browser);
    try {
      await run(page);
    } finally {
      await context.close();
    }
  }

  it.each([
    ['school administrator', '081200000001', ['Beranda', 'Absensi', 'Izin', 'Pesan', 'Lainnya']],
    ['homeroom teacher', '081200000002', ['Beranda', 'Izin Siswa', 'Persetujuan', 'Profil']],
    ['plain employee', '081200000003', ['Beranda', 'Profil']],
    ['guardian', '081200000004', ['Beranda', 'Izin Anak', 'Pesan', 'Profil']],
    ['student', '081200000005', ['Beranda', 'Profil']],
  ])('the %s lands on its own shell', async (role, phone, expected) => {
    await journey(async (page) => {
      await signInSchool(page, phone);
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await tabLabels(page)).toEqual(expected);
      await expect(
        page.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected'),
      ).resolves.toBe('true');
      await auditScreen(page, `shell-${role.replace(/ /g, '-')}`);
      await keepScreenshot(page, `shell-${role.replace(/ /g, '-')}`);
    });
  });

  it('the customer lands on its own shell', async () => {
    await journey(async (page) => {
      await signInCustomer(page);
      expect(await tabLabels(page)).toEqual(['Sekolah Saya', 'Statistik', 'Profil']);
      await auditScreen(page, 'shell-customer');
      await keepScreenshot(page, 'shell-customer');
    });
  });

  it('the theme toggles at once and is still dark after a reload', async () => {
    await journey(async (page) => {
      await signInSchool(page, '081200000005');
      expect(await backgroundShown(page)).toBe(LIGHT);
      await waitForThemeIcon(page, MOON);
      await page.getByRole('button', { name: 'Ganti tema' }).click();
      await waitForBackground(page, DARK);
      await waitForThemeIcon(page, SUN);
      await auditScreen(page, 'shell-dark');
      await keepScreenshot(page, 'shell-dark');

      await page.reload();
      await page.getByRole('button', { name: 'Keluar' }).waitFor();
      expect(await backgroundShown(page)).toBe(DARK);
      await waitForThemeIcon(page, SUN);

      await page.getByRole('button', { name: 'Ganti tema' }).click();
      await waitForBackground(page, LIGHT);
      await waitForThemeIcon(page, MOON);
    });
  });

  it('"Keluar" with the only account ends on the welcome screen, and the account stays gone after a reload', async () => {
    await journey(async (page) => {
      await signInSchool(page, '081200000003');
      await page.getByRole('button', { name: 'Keluar' }).click();
      await page.getByText('Absensi sekolah, dari mana saja.').waitFor();
      expect(new URL(page.url()).pathname).toBe('/welcome');
      await page.goto(appUrl('/home'));
      await page.getByText('Absensi sekolah, dari mana saja.').waitFor();
      expect(new URL(page.url()).pathname).toBe('/welcome');
    });
  });

  it('a tab switched away and back loads its screen again', async () => {
    await journey(async (page) => {
      await signInSchool(page, '081200000003');
      const profileLoads: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/auth/me')
          profileLoads.push(request.url());
      });
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByLabel('Nama lengkap').waitFor();
      await page.getByRole('tab', { name: 'Beranda' }).click();
      await page.getByLabel('Nama lengkap').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByLabel('Nama lengkap').waitFor();
      expect(profileLoads).toHaveLength(2);
    });
  });
});
