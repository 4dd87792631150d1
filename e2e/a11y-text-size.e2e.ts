/*
 * Opens the app's screens at three large text settings, signed out and as each demo role, and
 * collects the layout problems found on them. A role's visit brings a screen to a settled state
 * and calls check with a name; the test supplies that check, which takes a screenshot and runs
 * layoutProblems in each look. Steps within a visit build on one another, so their order matters.
 * A separate test lengthens the customer's list of schools and makes sure that the floating button
 * does not cover its last row.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { inEachLook } from './support/a11y';
import {
  appUrl,
  inJourneyPage,
  type JourneyOptions,
  keepScreenshot,
  launchBrowser,
} from './support/browser';
import { layoutProblems } from './support/layout-check';
import { signInCustomer, signInSchool } from './support/sign-in';

// Ten minutes, because one test goes through the screens of all the roles at one size.
jest.setTimeout(600_000);

// The largest text our users set, in the three forms it reaches the app: Android's font scale
// (text twice as large, the phone's width unchanged), a narrow window with text at 200 %, and a
// phone's browser zoomed to 200 % (half the CSS pixels, each drawn twice as large).
const SIZES: Record<string, JourneyOptions> = {
  'font-scale-2-at-412': { viewport: { width: 412, height: 915 }, bridge: { textScale: 2 } },
  'text-200-at-320': { viewport: { width: 320, height: 720 }, bridge: { textScale: 2 } },
  'zoom-200-at-206': { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 },
};

/**
 * The visit decides when a screen is ready and what it is called. Names must differ within a role:
 * screenshots and findings are filed under them, and a repeated name would replace the earlier
 * entry.
 */
type Visit = (page: Page, check: (name: string) => Promise<void>) => Promise<void>;

/** Opens each tab named, waiting for a text where one is given, and checks it. */
const eachTab =
  (tabs: readonly (string | [string, string])[]): Visit =>
  async (page, check) => {
    for (const entry of tabs) {
      // A plain string is a tab with no text to wait for; a pair also gives the text that shows
      // its content has loaded.
      const [tab, ready] = typeof entry === 'string' ? [entry, undefined] : entry;
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // The text may be part of a longer one and may occur several times, and waiting on several
      // matches would be an error, hence the first.
      if (ready) await page.getByText(ready, { exact: false }).first().waitFor();
      // The screen's name comes from the tab's label: "Izin Siswa" becomes "izin-siswa".
      await check(tab.replace(/ /g, '-').toLowerCase());
    }
  };

/**
 * Each visit starts where its signIn ends. For the signed-out role that is the welcome screen,
 * with nobody signed in.
 */
const ROLES: Record<string, { signIn: (page: Page) => Promise<void>; visit: Visit }> = {
  'signed-out': {
    signIn: async (page) => {
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Daftar sekolah baru' }).waitFor();
    },
    visit: async (page, check) => {
      await check('welcome');
      await page.getByRole('button', { name: 'Daftar sekolah baru' }).click();
      await page.getByLabel('Email').waitFor();
      await check('register-customer');
      // Back to the welcome screen, where the button for the next form is.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
      await page.getByLabel('Email').waitFor();
      await check('login-customer');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
      // Filled in before the check because the step after it needs the number, and one with
      // several schools is needed to reach the screen for choosing a school.
      await page.getByLabel('Nomor HP').fill(DEMO_PHONES.multiSchool);
      await check('login-school-phone');
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await page.getByText('pilih salah satu', { exact: false }).waitFor();
      await check('login-school-pick');
      await page.getByRole('button', { name: 'SD Harapan Bangsa' }).click();
      await page.getByLabel('Password').waitFor();
      await check('login-school-password');
    },
  },
  admin: {
    signIn: (page) => signInSchool(page, DEMO_PHONES.schoolAdmin),
    visit: async (page, check) => {
      await eachTab([
        ['Beranda', 'Monitoring per Kelas'],
        ['Absensi', 'Simpan Absensi'],
        'Izin',
        ['Pesan', 'Balasan'],
        'Lainnya',
      ])(page, check);
      await page.getByRole('tab', { name: 'Absensi', exact: true }).click();
      await page.getByRole('button', { name: 'Kelas', exact: true }).click();
      await page.getByRole('menu', { name: 'Kelas' }).waitFor();
      await check('absensi-classes');
      // The menu is left by choosing a class, as the next step clicks a tab outside it.
      await page.getByRole('menuitem', { name: '1A', exact: true }).click();
      await page.getByRole('tab', { name: 'Izin', exact: true }).click();
      await page.getByRole('tab', { name: 'Persetujuan', exact: true }).click();
      await page.getByRole('button', { name: 'Tolak' }).first().waitFor();
      await check('izin-persetujuan');
      await page.getByRole('button', { name: 'Tolak' }).first().click();
      await page.getByRole('dialog', { name: 'Tolak Pengajuan' }).waitFor();
      await check('izin-tolak');
      // Only the dialog's layout is wanted, so it is left without a reason filled in or the
      // rejection confirmed.
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'Pesan', exact: true }).click();
      await page.getByRole('button', { name: /Apakah besok ada kegiatan pramuka\?/ }).click();
      await page.getByLabel('Pesan balasan').waitFor();
      await check('pesan-balas');
    },
  },
  homeroom: {
    signIn: (page) => signInSchool(page, DEMO_PHONES.homeroomTeacher),
    visit: eachTab([['Beranda', 'Beranda'], 'Izin Siswa', 'Persetujuan', 'Profil']),
  },
  employee: {
    signIn: (page) => signInSchool(page, DEMO_PHONES.plainEmployee),
    visit: eachTab([['Beranda', 'CHECK IN'], 'Profil']),
  },
  guardian: {
    signIn: (page) => signInSchool(page, DEMO_PHONES.guardian),
    visit: async (page, check) => {
      // eachTab returns a visit, which is run here at once with the same page and check; the steps
      // after it go to screens that lie behind a tab.
      await eachTab([['Beranda', 'Rekap Absensi'], 'Izin Anak', 'Pesan', 'Profil'])(page, check);
      await page.getByRole('tab', { name: 'Izin Anak', exact: true }).click();
      await page.getByRole('tab', { name: 'Riwayat', exact: true }).click();
      await page.getByText('Menunggu').first().waitFor();
      await check('izin-anak-riwayat');
      await page.getByRole('tab', { name: 'Pesan', exact: true }).click();
      await page.getByRole('tab', { name: 'Outbox', exact: true }).click();
      await check('pesan-outbox');
    },
  },
  student: {
    signIn: (page) => signInSchool(page, DEMO_PHONES.student),
    visit: eachTab([['Beranda', 'Beranda'], 'Profil']),
  },
  customer: {
    signIn: signInCustomer,
    visit: async (page, check) => {
      await eachTab([['Sekolah Saya', 'SD Harapan Bangsa'], 'Statistik', 'Profil'])(page, check);
      await page.getByRole('tab', { name: 'Sekolah Saya', exact: true }).click();
      const actions = page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true });
      await actions.click();
      await page.getByRole('dialog', { name: 'Aksi sekolah' }).waitFor();
      await check('school-actions');
      for (const [entry, ready] of [
        ['Ganti Paket', 'Ajukan Ganti Paket'],
        ['Tambah Admin Sekolah', 'Password Awal'],
        ['Riwayat Pembayaran', 'Bayar'],
      ] as const) {
        // On the first pass the sheet is still open from the check above. On later passes it may
        // have to be opened again, and isVisible answers at once without waiting for it.
        if (!(await page.getByRole('dialog', { name: 'Aksi sekolah' }).isVisible())) {
          await actions.click();
        }
        await page.getByRole('button', { name: entry, exact: true }).click();
        await page.getByText(ready, { exact: true }).first().waitFor();
        await check(entry.replace(/ /g, '-').toLowerCase());
        // The payment form opens from the payment history, so it is checked during this pass. It
        // must be gone before the back button is clicked, or it could still lie over it.
        if (entry === 'Riwayat Pembayaran') {
          await page.getByRole('button', { name: 'Bayar', exact: true }).click();
          await page.getByLabel('Nominal (Rp)').waitFor();
          await check('bayar');
          await page.keyboard.press('Escape');
          await page.getByLabel('Nominal (Rp)').waitFor({ state: 'detached' });
        }
        // Returns to the list of schools, which both the next entry and the last step of the visit
        // start from.
        await page.getByRole('button', { name: 'Kembali' }).click();
      }
      await page.getByRole('button', { name: 'Tambah Sekolah' }).click();
      await page.getByLabel('Nama Sekolah').waitFor();
      await check('tambah-sekolah');
    },
  },
};

describe('the largest text size', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(Object.keys(SIZES))('at %s nothing is cut off, broken or drawn over', async (size) => {
    // Problems are gathered over all roles and compared once at the end, so a single run reports
    // them all instead of stopping at the first.
    const found: Record<string, string[]> = {};
    for (const [role, { signIn, visit }] of Object.entries(ROLES)) {
      await inJourneyPage(browser, SIZES[size], async (page) => {
        await signIn(page);
        await visit(page, async (name) => {
          // A page whose network never goes quiet would time out here. That is ignored, and the
          // screen is checked as it stands.
          await page.waitForLoadState('networkidle').catch(() => {});
          // The pointer still rests where the visit last clicked; moving it to the corner keeps
          // hover effects and tooltips out of the picture.
          await page.mouse.move(0, 0);
          await page.waitForTimeout(300);
          await inEachLook(page, name, async (look) => {
            await keepScreenshot(page, `text-size/${size}/${role}-${name}.${look}`);
            const problems = await layoutProblems(page);
            // Only screens with problems get an entry, so the object stays empty when there are
            // none.
            if (problems.length > 0) found[`${role}-${name} (${look})`] = problems;
          });
        });
      });
    }
    expect(found).toEqual({});
  });

  it.each(Object.keys(SIZES))(
    'at %s the floating button leaves the end of a long list of schools clear',
    async (size) => {
      await inJourneyPage(browser, SIZES[size], async (page) => {
        // Twelve more schools than the demo customer has: the list scrolls under the button.
        await page.route('**/api/me/schools', async (route) => {
          // The real answer is fetched and then extended, so the added rows have the shape the app
          // expects. The route is set up before the sign-in, so it is in place when the list is
          // first asked for.
          const answer = await route.fetch();
          const body = (await answer.json()) as { schools: Record<string, unknown>[] };
          // Copies of the first school with their own ids, ending in -0 to -11, and names from
          // "Sekolah Contoh 1" to "Sekolah Contoh 12". The customer must have at least one school
          // to copy.
          const more = Array.from({ length: 12 }, (_, i) => ({
            ...body.schools[0],
            id: `${String(body.schools[0].id)}-${i}`,
            name: `Sekolah Contoh ${i + 1}`,
          }));
          await route.fulfill({
            status: answer.status(),
            json: { schools: [...body.schools, ...more] },
          });
        });
        await signInCustomer(page);
        // The text matches as part of a row, so the number 12 picks one added row, while "Sekolah
        // Contoh 1" would also match 10, 11 and 12.
        const lastRow = page.getByRole('row').filter({ hasText: 'Sekolah Contoh 12' });
        await lastRow.waitFor();
        // Scrolled to its end as a user would, with the wheel over the list.
        const viewport = page.viewportSize()!;
        // The wheel scrolls what lies under the pointer, so the pointer has to be over the list
        // first.
        await page.mouse.move(viewport.width / 3, viewport.height / 2);
        // Up to 10,000 pixels in all; turns past the end of the list have no further effect.
        for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 1000);
        await page.waitForTimeout(300);
        await keepScreenshot(page, `text-size/${size}/customer-schools-end`);
        const fab = (await page.getByRole('button', { name: 'Tambah Sekolah' }).boundingBox())!;
        const row = (await lastRow.boundingBox())!;
        // The row's lower edge may touch the button's upper edge but not pass it: a row at 300 and
        // 60 high ends at 360, which passes with the button at 360 and fails at 359.
        expect(row.y + row.height).toBeLessThanOrEqual(fab.y);
      });
    },
  );
});
