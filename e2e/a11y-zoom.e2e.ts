/*
 * Walks the app's entry screens and the tabs of several roles in a small, double-density window
 * and gathers text layout problems. journey opens a page with the ZOOMED settings, eachTab clicks
 * through a role's tabs, and check files what textLayoutProblems returns under the screen's name
 * in found. The long test asserts on found at its very end, so one run can report several screens
 * together. A shorter test first runs the detector on hand-made markup with known faults.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { appUrl, inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { textLayoutProblems } from './support/layout-check';
import { signInCustomer, signInSchool } from './support/sign-in';

jest.setTimeout(180_000);

// A 1280 × 800 desk window zoomed to 200 %: half the CSS pixels, each drawn twice as large.
const ZOOMED = { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 } as const;

describe('the browser zoomed to 200 %', () => {
  let browser: Browser;
  // Shared by all journeys of the long test. A screen without problems adds no key, so a run that
  // finds nothing leaves {}; a name used twice would overwrite the earlier entry.
  const found: Record<string, string[]> = {};
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Lets the screen settle, then notes what is cut off or overlaps on it. */
  async function check(page: Page, name: string) {
    // A page that keeps requests going may never become idle, so a timeout here is swallowed and
    // the fixed pause follows either way.
    await page.waitForLoadState('networkidle').catch(() => {});
    await page.waitForTimeout(400);
    await keepScreenshot(page, `zoom-${name}`);
    const problems = await textLayoutProblems(page);
    if (problems.length > 0) found[name] = problems;
  }

  const journey = (run: (page: Page) => Promise<void>) => inJourneyPage(browser, ZOOMED, run);

  // Opens the tabs in the order given. `ready` names a text that must appear before the tab is
  // measured; a tab without an entry relies on the settling in check. first() is needed because
  // the text may occur more than once, and waitFor rejects a locator with several matches.
  async function eachTab(
    page: Page,
    role: string,
    tabs: string[],
    ready: Record<string, string> = {},
  ) {
    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      if (ready[tab]) await page.getByText(ready[tab], { exact: false }).first().waitFor();
      // The role prefix keeps tabs of the same name apart: "Beranda" becomes admin-beranda or
      // guardian-beranda, and "Izin Siswa" becomes homeroom-izin-siswa.
      await check(page, `${role}-${tab.replace(/ /g, '-').toLowerCase()}`);
    }
  }

  it('the check finds text that is cut off, shortened or overlapping, and lets scrolling content be', async () => {
    await journey(async (page) => {
      await page.setContent(`
        <div style="width:80px;overflow:hidden;white-space:nowrap"><span>Izin Menunggu Persetujuan</span></div>
        <div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Monitoring per Kelas</div>
        <div style="position:relative;height:40px"><span style="position:absolute;top:0">Hadir 12</span><span style="position:absolute;top:4px;left:10px">Terlambat 3</span></div>
        <div style="width:80px;overflow-x:auto;white-space:nowrap"><span>Nama Paket Status Siswa Pegawai</span></div>`);
      // Four samples go in and three messages come out. The fourth box is as narrow as the first,
      // but its overflow-x:auto lets a reader scroll to the rest, so it must not be reported.
      // toEqual also fixes the order of the messages.
      await expect(textLayoutProblems(page)).resolves.toEqual([
        '"Izin Menunggu Persetujuan" is cut off by its container',
        '"Monitoring per Kelas" is shortened with an ellipsis',
        '"Hadir 12" overlaps "Terlambat 3"',
      ]);
    });
  });

  it('no text is cut off or overlaps on any screen', async () => {
    await journey(async (page) => {
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Daftar sekolah baru' }).waitFor();
      await check(page, 'welcome');
      await page.getByRole('button', { name: 'Daftar sekolah baru' }).click();
      await page.getByLabel('Email').waitFor();
      await check(page, 'register-customer');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
      await page.getByLabel('Email').waitFor();
      await check(page, 'login-customer');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
      await page.getByLabel('Nomor HP').waitFor();
      await check(page, 'login-school');
    });

    await journey(async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await eachTab(page, 'admin', ['Beranda', 'Absensi', 'Izin', 'Pesan', 'Lainnya'], {
        Beranda: 'Monitoring per Kelas',
        Absensi: 'Simpan Absensi',
        Pesan: 'Balasan',
      });
    });

    await journey(async (page) => {
      await signInSchool(page, DEMO_PHONES.homeroomTeacher);
      await eachTab(page, 'homeroom', ['Beranda', 'Izin Siswa', 'Persetujuan']);
    });

    await journey(async (page) => {
      await signInSchool(page, DEMO_PHONES.guardian);
      await eachTab(page, 'guardian', ['Beranda', 'Izin Anak', 'Pesan'], {
        Beranda: 'Rekap Absensi',
      });
    });

    await journey(async (page) => {
      await signInSchool(page, DEMO_PHONES.student);
      await eachTab(page, 'student', ['Beranda', 'Profil']);
    });

    await journey(async (page) => {
      await signInCustomer(page);
      await eachTab(page, 'customer', ['Sekolah Saya', 'Statistik'], {
        'Sekolah Saya': 'SD Harapan Bangsa',
      });
      // The schools table is wider than the window: it scrolls sideways instead of squeezing.
      await page.getByRole('tab', { name: 'Sekolah Saya', exact: true }).click();
      const table = page.getByRole('table');
      await table.waitFor();
      const scrolled = await table.evaluate((el) => {
        // Climbs from the table to the first box that both holds wider content and lets the user
        // scroll it. Width alone is not enough, since a box with hidden overflow is also wider
        // inside but cuts its content off. The spare pixel absorbs rounding, as both widths are
        // whole numbers.
        for (let up: Element | null = el; up; up = up.parentElement) {
          if (
            up.scrollWidth > up.clientWidth + 1 &&
            /auto|scroll/.test(getComputedStyle(up).overflowX)
          )
            return true;
        }
        return false;
      });
      expect(scrolled).toBe(true);
    });

    // Comparing with {} makes the failure print each screen's name beside its messages.
    expect(found).toEqual({});
  });
});
