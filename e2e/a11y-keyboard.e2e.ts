/*
 * Drives the app in a real browser through the keyboard and checks where the focus goes, whether
 * it can be seen, and what Enter, Space, Escape and the arrows do. The helpers press a key and
 * read the focus once, without retrying, so a journey first waits for the screen it needs and only
 * then presses anything. Where a key should send or hold back a request, the journey also records
 * the page's traffic and compares it at the end. The tests share one browser, and each journey
 * runs in a page it gets from inJourneyPage.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CUSTOMER,
  DEMO_PHONES,
  DEMO_SCHOOLS,
} from '../service/src/demo-accounts';

import { appUrl, inJourneyPage, launchBrowser } from './support/browser';
import { signInCustomer, signInSchool } from './support/sign-in';

// Two minutes for each test, where Jest's own default is five seconds: a single test signs in and
// walks through several screens.
jest.setTimeout(120_000);

/**
 * Focus on an element inside the control counts too, so a locator may name a wrapper around the
 * element that really holds it. The answer is a snapshot: a focus that arrives a moment later
 * reads as false.
 */
const isFocused = (control: Locator) =>
  control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab once and expects `control` to hold the focus. */
async function tabTo(page: Page, control: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  // Exactly one press, so an unexpected stop between two controls fails the test instead of being
  // skipped over.
  await page.keyboard.press(key);
  await expect(isFocused(control)).resolves.toBe(true);
}

/** Presses Tab until `control` holds the focus; fails after `limit` presses. */
async function tabUntil(page: Page, control: Locator, limit = 25) {
  // The check comes after the press, so a control that already has the focus is not accepted until
  // Tab has moved at least once. Use this where the number of stops before the control does not
  // matter, and tabTo where it does.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (await isFocused(control)) return;
  }
  throw new Error(`the focus never reached ${control}`);
}

/**
 * Whether the focused control looks different from the same control without focus: its box
 * (with a margin for rings drawn outside it) is compared pixel for pixel.
 */
async function focusShows(page: Page): Promise<boolean> {
  // The box is measured while the control still has the focus, and both pictures use it, so they
  // cover the same area even if the control changes size on blur.
  const box = await page.evaluate(() => {
    const r = (document.activeElement as HTMLElement).getBoundingClientRect();
    // The start is held at 0 because a clip cannot begin outside the page. A control at x 2 and 40
    // wide gives x 0 and width 52, so the picture still reaches past its right edge at 42.
    return {
      x: Math.max(0, r.x - 6),
      y: Math.max(0, r.y - 6),
      width: r.width + 12,
      height: r.height + 12,
    };
  });
  // Hide the text caret: it blinks, and it is not what tells a button's focus.
  await page.addStyleTag({ content: '* { caret-color: transparent !important; }' });
  // Disabled animations are put in their end state, so a ring that fades in is compared fully
  // drawn.
  const focused = await page.screenshot({ clip: box, animations: 'disabled' });
  // The handle is kept because after the blur document.activeElement no longer points at the
  // control, and the focus has to go back to it.
  const element = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await element.evaluate((el) => el.blur());
  const blurred = await page.screenshot({ clip: box, animations: 'disabled' });
  // Callers go on pressing Tab or typing from this control, so the focus must be returned.
  // focusVisible asks for the ring a keyboard user would see, which focus set by script may
  // otherwise leave out.
  await element.evaluate((el) => el.focus({ focusVisible: true } as FocusOptions));
  // The two encoded pictures are compared as bytes; one differing pixel is enough for true.
  return !focused.equals(blurred);
}

/** The focus is inside the open dialog named `name`. */
const focusInDialog = (page: Page, name: string) =>
  page.evaluate(
    (n) => !!document.activeElement?.closest(`[role="dialog"][aria-label="${n}"]`),
    name,
  );

describe('the keyboard in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed there is no browser to close, and the optional call keeps that first
    // error from being joined by a second one.
    await browser?.close();
  });

  // The browser is read when a journey runs, not when this line does: at that point beforeAll has
  // not yet assigned it.
  const journey = (run: (page: Page) => Promise<void>) => inJourneyPage(browser, {}, run);

  it('Tab walks the welcome screen in reading order with the focus in view, Shift+Tab walks back, Enter opens a choice', async () => {
    await journey(async (page) => {
      await page.goto(appUrl('/'));
      const customer = page.getByRole('button', { name: 'Saya Pelanggan' });
      const school = page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' });
      const register = page.getByRole('button', { name: 'Daftar sekolah baru' });
      // The last control in the order is awaited, since tabTo would not wait for a screen that is
      // still being drawn.
      await register.waitFor();

      // The array is the expected reading order, and the first Tab on the fresh page must land on
      // its first entry. focusShows hands the focus back, so each next press continues from the
      // control just checked.
      for (const control of [customer, school, register]) {
        await tabTo(page, control);
        await expect(focusShows(page)).resolves.toBe(true);
      }
      // The loop ended on the third button, so two steps back reach the first one, which Enter
      // then opens.
      await tabTo(page, school, 'Shift+Tab');
      await tabTo(page, customer, 'Shift+Tab');

      await page.keyboard.press('Enter');
      await page.getByLabel('Email').waitFor();
      expect(new URL(page.url()).pathname).toBe('/login-customer');
    });
  });

  it('the school sign-in runs from the keyboard alone: Enter on "Lanjutkan", Enter in the password field signs in', async () => {
    await journey(async (page) => {
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Daftar sekolah baru' }).waitFor();
      await tabUntil(page, page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }));
      await page.keyboard.press('Enter');

      // The back arrow comes first, then the form from the top.
      await page.getByLabel('Nomor HP').waitFor();
      await tabTo(page, page.getByRole('button', { name: 'Kembali' }));
      await tabTo(page, page.getByLabel('Nomor HP'));
      await expect(focusShows(page)).resolves.toBe(true);
      // The text goes to whatever holds the focus, so this also relies on focusShows having put it
      // back in the field.
      await page.keyboard.type(DEMO_PHONES.schoolAdmin);
      await tabTo(page, page.getByRole('button', { name: 'Lanjutkan' }));
      await expect(focusShows(page)).resolves.toBe(true);
      await page.keyboard.press('Enter');

      // The next step's field takes the focus: typing goes straight into it.
      const password = page.getByLabel('Password');
      await password.waitFor();
      // No Tab was pressed since Enter: the app itself must have moved the focus here.
      await expect(isFocused(password)).resolves.toBe(true);
      await page.keyboard.type(DEFAULT_DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Keluar' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/home');

      // In the shell, the tabs take Enter too.
      const tab = page.getByRole('tab', { name: 'Absensi' });
      // Up to 40 presses, as the stops that come before the tab in the shell are not what is being
      // tested.
      await tabUntil(page, tab, 40);
      await expect(focusShows(page)).resolves.toBe(true);
      await page.keyboard.press('Enter');
      await expect(tab.getAttribute('aria-selected')).resolves.toBe('true');
    });
  });

  it('each step of the school sign-in hands the focus on: phone, school, password; back gives it to the phone', async () => {
    await journey(async (page) => {
      await page.goto(appUrl('/login-school'));
      const phone = page.getByLabel('Nomor HP');
      await phone.focus();
      // This number belongs to more than one school, which is what brings up the step for choosing
      // one between phone and password.
      await page.keyboard.type(DEMO_PHONES.multiSchool);
      await page.keyboard.press('Enter');

      const firstSchool = page.getByRole('button', { name: DEMO_SCHOOLS.primary.name });
      await firstSchool.waitFor();
      // The first school must be ready for Enter without a Tab, as the next line presses it
      // straight away.
      await expect(isFocused(firstSchool)).resolves.toBe(true);
      await page.keyboard.press('Enter');
      const password = page.getByLabel('Password');
      await password.waitFor();
      await expect(isFocused(password)).resolves.toBe(true);

      // One click on the back button leads from the password to the phone, past the choice of
      // school. The click is made with the mouse, so the phone field has the focus afterwards only
      // if the screen gives it.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await phone.waitFor();
      await expect(isFocused(phone)).resolves.toBe(true);
      // Going back must not clear the number already typed.
      await expect(phone.inputValue()).resolves.toBe(DEMO_PHONES.multiSchool);
    });
  });

  it('each app-bar button is one named Tab stop, and its tooltip goes when it is pressed', async () => {
    await journey(async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      const theme = page.getByRole('button', { name: 'Ganti tema' });
      const signOut = page.getByRole('button', { name: 'Keluar' });
      await theme.waitFor();
      // The focus is set by script as a starting point; the single presses that follow prove that
      // the two buttons are neighbours in both directions.
      await theme.focus();
      await tabTo(page, signOut);
      await tabTo(page, theme, 'Shift+Tab');
      // Nothing unnamed sits around them: the bar's only stops are the two named buttons.
      const stops = await theme.evaluate((button) => {
        // Climbs to the nearest ancestor holding both buttons and takes it as the bar. Without a
        // "Keluar" button the climb runs out of parents, the list below is empty and the
        // comparison fails.
        let bar = button.parentElement;
        while (bar && !bar.contains(document.querySelector('[aria-label="Keluar"]')))
          bar = bar.parentElement;
        // A tabIndex of 0 or more makes an element a Tab stop. One without a label is listed as an
        // empty string, so a nameless wrapper shows up in the comparison instead of being dropped.
        return [...(bar?.querySelectorAll<HTMLElement>('*') ?? [])]
          .filter((el) => el.tabIndex >= 0)
          .map((el) => el.getAttribute('aria-label') ?? '');
      });
      expect(stops).toEqual(['Ganti tema', 'Keluar']);

      const tip = page.getByText('Ganti tema', { exact: true });
      await theme.hover();
      await tip.waitFor();
      await theme.click();
      await tip.waitFor({ state: 'detached' });
      // The pointer still rests on the button after the click, so the tooltip is given time to
      // come back before it is counted.
      await page.waitForTimeout(800);
      await expect(tip.count()).resolves.toBe(0);
    });
  });

  it('a roster row is one Tab stop: the arrows move through its statuses and check them, Space checks the focused one', async () => {
    await journey(async (page) => {
      let saved: { records: { status: string }[] } | undefined;
      // Listening starts before the sign-in, and a later matching request replaces an earlier one,
      // so the last save is what gets compared.
      page.on('request', (request) => {
        if (request.method() === 'PUT' && request.url().includes('/attendance/'))
          saved = request.postDataJSON();
      });
      await signInSchool(page, DEMO_PHONES.secondaryAdmin);
      await page.getByRole('tab', { name: 'Absensi' }).click();
      await page.getByRole('button', { name: 'Kelas', exact: true }).click();
      await page.getByRole('menuitem', { name: '8A', exact: true }).click();
      const groups = page.getByRole('radiogroup');
      // Waiting for the third group (index 2) lets the roster load; the count after it rules out a
      // fourth.
      await groups.nth(2).waitFor();
      await expect(groups.count()).resolves.toBe(3);
      const radio = (row: number, name: string) =>
        groups.nth(row).getByRole('radio', { name, exact: true });
      // Returns the labels of all checked statuses instead of one, so two checked at once, or
      // none, can be told apart from the right answer.
      const checked = (row: number) =>
        groups
          .nth(row)
          .getByRole('radio')
          .evaluateAll((all) =>
            all.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.ariaLabel),
          );

      // The first student is already present today: the row's stop is its checked status.
      await tabUntil(page, radio(0, 'Hadir'), 40);
      await page.keyboard.press('ArrowRight');
      await expect(isFocused(radio(0, 'Terlambat'))).resolves.toBe(true);
      await expect(checked(0)).resolves.toEqual(['Terlambat']);
      // Left returns from "Terlambat" to "Hadir", the first status; Up from there goes round to
      // the last one, "Alpha".
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowUp');
      await expect(isFocused(radio(0, 'Alpha'))).resolves.toBe(true);
      await expect(checked(0)).resolves.toEqual(['Alpha']);

      // One Tab reaches the next student, who has no status yet: Space checks the first.
      await tabTo(page, radio(1, 'Hadir'));
      await expect(checked(1)).resolves.toEqual([]);
      await page.keyboard.press('Space');
      await expect(checked(1)).resolves.toEqual(['Hadir']);

      await tabTo(page, radio(2, 'Hadir'));
      // Three presses from "Hadir" end on "Sakit", and after Space it must be the only status
      // checked in the row.
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
      await expect(checked(2)).resolves.toEqual(['Sakit']);
      // One press back lands on the previous row's checked status, not on another status of the
      // row being left.
      await tabTo(page, radio(1, 'Hadir'), 'Shift+Tab');

      await page.getByRole('button', { name: 'Simpan Absensi' }).click();
      await page.getByText('Absensi berhasil disimpan.', { exact: true }).waitFor();
      // The statuses are expected in row order, one for each path tried above: arrows alone, Space
      // alone, and arrows followed by Space. If no save was seen, the value is undefined and the
      // comparison fails.
      expect(saved?.records.map((record) => record.status)).toEqual(['ALPHA', 'HADIR', 'SAKIT']);
    });
  });

  it("Enter in a field does what the form's button does: the customer sign-in, the phone step, the reply and the rejection dialogs", async () => {
    // Filled by watch with each API request other than a GET, so it shows what Enter sent and
    // leaves out the loading of screens.
    const sent: string[] = [];
    const watch = (page: Page) =>
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (request.method() !== 'GET' && pathname.startsWith('/api/'))
          sent.push(`${request.method()} ${pathname}`);
      });

    await journey(async (page) => {
      watch(page);
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
      // An address without an @ makes Enter run the form's check, which must show its message and
      // send nothing.
      await page.getByLabel('Email').fill('demo.lumora.id');
      await page.getByLabel('Email').press('Enter');
      await page.getByText('Email tidak valid').waitFor();
      expect(sent).toEqual([]);
      await page.getByLabel('Email').fill(DEMO_CUSTOMER.email);
      await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
      await page.getByLabel('Password').press('Enter');
      await page.getByRole('tab', { name: 'Sekolah Saya' }).waitFor();
      // One entry for the whole journey: the refused attempt sent nothing and the valid one was
      // sent only once.
      expect(sent).toEqual(['POST /api/auth/login']);
    });

    // Emptied in place, because watch keeps adding to this same array.
    sent.length = 0;
    await journey(async (page) => {
      watch(page);
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
      await page.getByLabel('Nomor HP').fill(DEMO_PHONES.schoolAdmin);
      await page.getByLabel('Nomor HP').press('Enter');
      await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
      await page.getByLabel('Password').press('Enter');
      await page.getByRole('button', { name: 'Keluar' }).waitFor();

      await page.getByRole('tab', { name: 'Pesan' }).click();
      await page.getByRole('button', { name: /Apakah besok ada kegiatan pramuka\?/ }).click();
      await page.getByLabel('Pesan balasan').fill('Ada, mulai jam tiga.');
      await page.getByLabel('Pesan balasan').press('Enter');
      await page.getByText('Ada, mulai jam tiga.').waitFor();

      await page.getByRole('tab', { name: 'Izin' }).click();
      await page.getByRole('tab', { name: 'Persetujuan' }).click();
      const reason = 'Menghadiri pernikahan saudara di Bandung.';
      await page.getByText(reason, { exact: true }).waitFor();
      // Each div around the card matches both filters as well, up to the outermost one. Matches
      // come in document order, so the last is the innermost div that holds both the reason and
      // its buttons.
      const card = page
        .locator('div')
        .filter({ has: page.getByText(reason, { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'Setujui' }) })
        .last();
      await card.getByRole('button', { name: 'Tolak' }).click();
      const note = page
        .getByRole('dialog', { name: 'Tolak Pengajuan' })
        .getByLabel('Alasan penolakan');
      await note.fill('Mohon lampirkan undangan.');
      await note.press('Enter');
      await page.getByText(reason, { exact: true }).waitFor({ state: 'detached' });
      // The sign-in's own requests are left out, and the ids in the paths are matched by pattern
      // as they are not known here. The reply must come before the rejection, each exactly once.
      expect(sent.filter((request) => !request.startsWith('POST /api/auth/'))).toEqual([
        expect.stringMatching(/^POST \/api\/schools\/[^/]+\/inbox\/reply$/),
        expect.stringMatching(/^PATCH \/api\/schools\/[^/]+\/leave-requests\/[^/]+\/reject$/),
      ]);
    });
  });

  it('a dialog takes the focus, keeps Tab inside, closes on Escape without sending, and gives the focus back', async () => {
    await journey(async (page) => {
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname.includes('/reply'))
          sent.push(request.url());
      });
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await page.getByRole('tab', { name: 'Pesan' }).click();
      const message = page.getByRole('button', { name: /Apakah besok ada kegiatan pramuka\?/ });
      await message.waitFor();
      // Focused directly so that the test knows which element must get the focus back when the
      // dialog closes.
      await message.focus();
      await page.keyboard.press('Enter');

      const name = 'Balas Rudi Hartono';
      await page.getByRole('dialog', { name }).waitFor();
      await expect(isFocused(page.getByLabel('Pesan balasan'))).resolves.toBe(true);
      // With a draft in the field there is something that Escape could wrongly send.
      await page.keyboard.type('Baik');
      // Checked after each press, so a focus that leaves the dialog for one stop and then returns
      // also fails. The second loop does the same backwards.
      for (let i = 0; i < 5; i += 1) {
        await page.keyboard.press('Tab');
        await expect(focusInDialog(page, name)).resolves.toBe(true);
      }
      for (let i = 0; i < 5; i += 1) {
        await page.keyboard.press('Shift+Tab');
        await expect(focusInDialog(page, name)).resolves.toBe(true);
      }
      await page.keyboard.press('Escape');
      // The dialog fades out before it leaves.
      await page.getByLabel('Pesan balasan').waitFor({ state: 'detached' });
      await expect(isFocused(message)).resolves.toBe(true);
      expect(sent).toEqual([]);
    });
  });

  it('the date picker and a sheet close on Escape and keep the focus inside while open', async () => {
    await journey(async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      await page.getByRole('tab', { name: 'Absensi' }).click();
      const today = new Date();
      // The button is named after the day shown, which is today at first: on the fifth of March
      // its name is "5 Mar".
      const dateButton = page.getByRole('button', {
        name: `${today.getDate()} ${today.toLocaleString('en-US', { month: 'short' })}`,
        exact: true,
      });
      await dateButton.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Select date' }).waitFor();
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press('Tab');
        await expect(focusInDialog(page, 'Select date')).resolves.toBe(true);
      }
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Select date' }).waitFor({ state: 'detached' });
    });

    await journey(async (page) => {
      await signInCustomer(page);
      const actions = page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true });
      await actions.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Aksi sekolah' }).waitFor();
      // Checked before the first Tab: opening the sheet must already have moved the focus into it.
      await expect(focusInDialog(page, 'Aksi sekolah')).resolves.toBe(true);
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        await expect(focusInDialog(page, 'Aksi sekolah')).resolves.toBe(true);
      }
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Aksi sekolah' }).waitFor({ state: 'detached' });
      // Read only after the sheet has left the page, when the focus should be back on the button
      // that opened it.
      await expect(isFocused(actions)).resolves.toBe(true);
    });
  });
});
