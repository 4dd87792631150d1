import type { Browser, Locator, Page, Route } from 'playwright-core';

import { AA_NON_TEXT, contrastRatio, opaqueOver } from '../src/testing/contrast';

import { auditScreen, inEachLook } from './support/a11y';
import { keepScreenshotInEachLook, launchBrowser, newJourneyPage } from './support/browser';
import { choose } from './support/forms';
import { signInCustomer, signInSchool } from './support/sign-in';

jest.setTimeout(180_000);

interface Outline {
  field: string;
  border: string;
  fill: string;
  behind: string;
}

/**
 * Every text field's outline on the screen, with the field's own fill and the first opaque
 * colour behind the field (page, card, sheet or dialog).
 */
async function fieldOutlines(page: Page): Promise<Outline[]> {
  const found = await page.locator('[data-testid="text-input-outline"]').evaluateAll((outlines) =>
    outlines
      .filter((o) => o.getClientRects().length > 0)
      .map((o) => {
        // Colours are "rgb(…)" when opaque, "rgba(…)" when not.
        const opaque = (el: Element) => getComputedStyle(el).backgroundColor.startsWith('rgb(');
        let behind: Element | null = o.parentElement?.parentElement ?? null;
        while (behind && !opaque(behind)) behind = behind.parentElement;
        const style = getComputedStyle(o);
        return {
          field:
            o.parentElement?.querySelector('[data-testid$="-label-active"]')?.textContent ?? '',
          border: style.borderTopColor,
          fill: style.backgroundColor,
          behind: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
        };
      }),
  );
  return found.map((o) => {
    const behind = opaqueOver(o.behind, '#FFFFFF');
    const fill = opaqueOver(o.fill, behind);
    return { field: o.field, border: opaqueOver(o.border, fill), fill, behind };
  });
}

/** Outlines that do not reach 3:1 against the field's fill or what lies behind it, described. */
async function faintOutlines(page: Page, name: string): Promise<string[]> {
  const faint: string[] = [];
  await inEachLook(page, name, async (look) => {
    const outlines = await fieldOutlines(page);
    expect(outlines.length).toBeGreaterThan(0);
    for (const o of outlines) {
      for (const ground of [o.fill, o.behind]) {
        const ratio = contrastRatio(o.border, ground);
        if (ratio < AA_NON_TEXT)
          faint.push(
            `${name} (${look}) "${o.field}": ${o.border} on ${ground} ${ratio.toFixed(2)}`,
          );
      }
    }
  });
  return faint;
}

/** The colour of the outline drawn around a button: its own border or its nearest bordered box. */
const borderOf = async (control: Locator) =>
  opaqueOver(
    await control.evaluate((el) => {
      let box: Element = el;
      while (parseFloat(getComputedStyle(box).borderTopWidth) === 0) box = box.parentElement!;
      return getComputedStyle(box).borderTopColor;
    }),
    // Outlines are opaque: the ground does not show through.
    '#FFFFFF',
  );

/** A request that waits until `release` is called, to show what the screen does meanwhile. */
async function holdRequests(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await released;
    await route.fallback();
  });
  return release;
}

describe('controls a user can read', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the staff leave form: the chosen option is marked, the reason stays below its label, one outline colour, a range ending before it starts is refused, the busy spinner shows', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000001');
    await page.getByRole('tab', { name: 'Izin' }).click();
    await page.getByRole('button', { name: 'Ajukan Izin' }).waitFor();
    await choose(page, 'Jenis Izin', 'Sakit');

    // The open list marks the chosen entry, and only that one.
    await page.getByRole('button', { name: 'Jenis Izin', exact: true }).click();
    const chosen = page.getByRole('menuitem', { name: 'Sakit', exact: true });
    await expect(chosen.getAttribute('aria-current')).resolves.toBe('true');
    await expect(page.locator('[role="menuitem"][aria-current="true"]').count()).resolves.toBe(1);
    await expect(chosen.getByTestId('dropdown-chosen-mark').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('dropdown-chosen-mark').count()).resolves.toBe(1);
    await auditScreen(page, 'controls-dropdown-open');
    await keepScreenshotInEachLook(page, 'controls-dropdown-open');
    await chosen.click();

    // Six lines in a field of three: the lines scrolled up end above the text box's top,
    // which lies below the floating label.
    const reason = page.getByLabel('Alasan');
    await reason.click();
    await page.keyboard.type(
      'Demam tinggi\nsejak semalam\nkontrol ke dokter\npagi ini\nsurat\nmenyusul',
    );
    await page.waitForTimeout(300); // the label finishes floating
    const { boxTop, labelBottom, scrolled } = await reason.evaluate((el) => {
      const field = el.parentElement!.parentElement!;
      const label = field.querySelector('[data-testid$="-label-active"]')!;
      return {
        boxTop: el.getBoundingClientRect().top,
        labelBottom: label.getBoundingClientRect().bottom,
        scrolled: el.scrollTop,
      };
    });
    expect(scrolled).toBeGreaterThan(0);
    expect(boxTop).toBeGreaterThanOrEqual(labelBottom);
    await keepScreenshotInEachLook(page, 'controls-reason-multiline');

    // One outline for the outlined buttons and the fields, whoever draws them.
    const dateButton = page.getByRole('button', { name: /^\d{1,2} [A-Z][a-z]{2} - / });
    const attachment = page.getByRole('button', { name: 'Lampirkan dokumen (opsional)' });
    await reason.blur();
    const outlines = new Set([
      await borderOf(dateButton),
      await borderOf(attachment),
      ...(await fieldOutlines(page)).map((o) => o.border),
    ]);
    expect([...outlines]).toHaveLength(1);
    await expect(faintOutlines(page, 'leave form')).resolves.toEqual([]);

    // Typed days that end before they start cannot be saved; the picker says why.
    const now = new Date();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const typed = (day: number) => `${month}/${day}/${now.getFullYear()}`;
    await dateButton.click();
    await page.getByRole('button', { name: 'Type in date' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select period' });
    await dialog.getByLabel('Start (MM/DD/YYYY)').fill(typed(24));
    await dialog.getByLabel('End (MM/DD/YYYY)').fill(typed(22));
    const problem = page.getByTestId('date-range-problem');
    await expect(problem.textContent()).resolves.toBe(`Must be between ${typed(24)} - 01/01/2100`);
    const save = page.getByTestId('react-native-paper-dates-save');
    await expect(save.isDisabled()).resolves.toBe(true);
    await auditScreen(page, 'controls-range-inverted');
    await keepScreenshotInEachLook(page, 'controls-range-inverted');
    await dialog.getByLabel('End (MM/DD/YYYY)').fill(typed(26));
    await expect(problem.textContent()).resolves.toBe('');
    await save.click();
    const monthName = now.toLocaleString('en-US', { month: 'short' });
    await page.getByRole('button', { name: `24 ${monthName} - 26 ${monthName}` }).waitFor();

    // While the request is on its way, the spinner on the greyed button reads.
    const release = await holdRequests(page, /\/leave-requests$/);
    const submit = page.getByRole('button', { name: 'Ajukan Izin' });
    await submit.click();
    await page.getByTestId('primary-button-indicator').waitFor();
    await expect(submit.isDisabled()).resolves.toBe(true);
    await page.waitForTimeout(500); // the spinner's arc grows to its full length
    await keepScreenshotInEachLook(page, 'controls-busy-button');
    release();
    await page.getByText('Izin berhasil diajukan.').waitFor();

    // The outlined decision buttons share the same outline.
    await page.getByRole('tab', { name: 'Persetujuan' }).click();
    const reject = page.getByRole('button', { name: 'Tolak' }).first();
    await reject.waitFor();
    await expect(borderOf(reject)).resolves.toBe([...outlines][0]);
    await keepScreenshotInEachLook(page, 'controls-outlined-decisions');
    await context.close();
  });

  it('the customer: a long school name shows whole, wrapped, in the field and the list, the schools table shows it scrolls and its actions are reachable, the payment fields stand out', async () => {
    const { page, context } = await newJourneyPage(browser);
    const longName = `Sekolah Menengah Kejuruan Harapan Bangsa Nusantara Jaya ${String(Date.now()).slice(-4)}`;
    await signInCustomer(page);
    const table = page.getByRole('table', { name: 'Daftar sekolah' });
    await table.waitFor();

    // Cut at the right edge while there is more to the right; at the end, the fade moves left.
    // Scrolls the table's nearest ancestor that scrolls sideways to one end.
    const scrollTableTo = (end: 'start' | 'end') =>
      table.evaluate((el, to) => {
        let scroller = el.parentElement!;
        while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
          scroller = scroller.parentElement!;
        scroller.scrollLeft = to === 'end' ? scroller.scrollWidth : 0;
      }, end);
    await expect(page.getByTestId('more-to-the-end').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('more-to-the-start').count()).resolves.toBe(0);
    await auditScreen(page, 'controls-schools-table');
    await keepScreenshotInEachLook(page, 'controls-schools-table');
    await scrollTableTo('end');
    await page.getByTestId('more-to-the-start').waitFor();
    await expect(page.getByTestId('more-to-the-end').count()).resolves.toBe(0);
    await keepScreenshotInEachLook(page, 'controls-schools-table-scrolled');
    await scrollTableTo('start');
    await page.getByTestId('more-to-the-end').waitFor();

    // Screen readers find every row's actions while they are scrolled out of sight, and the
    // keyboard reaches them: the focus brings the button into view.
    const actions = page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true });
    await expect(table.ariaSnapshot()).resolves.toContain('button "Aksi SD Harapan Bangsa"');
    const outOfView = await actions.evaluate((el) => el.getBoundingClientRect().left >= innerWidth);
    expect(outOfView).toBe(true);
    let focused = false;
    for (let i = 0; i < 15 && !focused; i += 1) {
      await page.keyboard.press('Tab');
      focused = await actions.evaluate((el) => el.contains(document.activeElement));
    }
    expect(focused).toBe(true);
    const box = (await actions.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Jadikan Sekolah Aktif', exact: true }).waitFor();
    await page.keyboard.press('Escape');

    // A school with a long name, made the active one.
    await page.getByRole('button', { name: 'Tambah Sekolah' }).click();
    await page.getByLabel('Nama Sekolah').fill(longName);
    await choose(page, 'Jenjang', 'SMA');
    await page.getByRole('button', { name: /^Paket Langganan/ }).waitFor();
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('button', { name: `Aksi ${longName}`, exact: true }).click();
    await page.getByRole('button', { name: 'Jadikan Sekolah Aktif', exact: true }).click();
    await page.getByText(`${longName} dijadikan sekolah aktif.`).waitFor();

    await page.getByRole('tab', { name: 'Statistik' }).click();
    const field = page.getByRole('button', { name: 'Sekolah Aktif' });
    await field.waitFor();
    const drawn = field.locator('xpath=..');
    const shown = await drawn.getByTestId('dropdown-value').evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
      return {
        ellipsis: getComputedStyle(text).textOverflow === 'ellipsis',
        cut: text.scrollWidth > text.clientWidth,
        lines: tops.size,
        textRight: text.getBoundingClientRect().right,
      };
    });
    const arrow = (await drawn.getByTestId('dropdown-arrow').boundingBox())!;
    expect(shown).toMatchObject({ ellipsis: false, cut: false });
    expect(shown.lines).toBeGreaterThan(1);
    expect(shown.textRight).toBeLessThanOrEqual(arrow.x);

    await field.click();
    const entries = page.getByRole('menuitem');
    const heights = await entries.evaluateAll((items) =>
      items.map((i) => ({
        name: i.getAttribute('aria-label'),
        height: i.getBoundingClientRect().height,
      })),
    );
    expect(heights.length).toBe(3);
    // The long name takes more lines; the short ones one each.
    const long = heights.find((entry) => entry.name === longName)!.height;
    const short = heights.filter((entry) => entry.name !== longName).map((e) => e.height);
    expect(Math.max(...short)).toBeLessThanOrEqual(Math.min(...short) + 1);
    expect(long).toBeGreaterThan(Math.max(...short) + 10);
    await expect(
      page.getByRole('menuitem', { name: longName }).getAttribute('aria-current'),
    ).resolves.toBe('true');
    await auditScreen(page, 'controls-active-school-list');
    await keepScreenshotInEachLook(page, 'controls-active-school-list');
    await page.getByRole('menuitem', { name: longName }).click();

    // The payment sheet's fields stand out from the sheet in both looks.
    await page.getByRole('tab', { name: 'Sekolah Saya' }).click();
    await page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true }).click();
    await page.getByRole('button', { name: 'Riwayat Pembayaran', exact: true }).click();
    await page.getByRole('button', { name: 'Bayar', exact: true }).click();
    const amount = page.getByLabel('Nominal (Rp)');
    await amount.fill('150000');
    await amount.blur(); // the resting outline is measured, not the focused one
    await page.waitForTimeout(300); // the label finishes floating
    await expect(faintOutlines(page, 'payment sheet')).resolves.toEqual([]);
    await auditScreen(page, 'controls-payment-sheet');
    await keepScreenshotInEachLook(page, 'controls-payment-sheet');
    await context.close();
  });

  it('the school inbox sets the school’s replies apart from the guardians’ messages', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000001');
    await page.getByRole('tab', { name: 'Pesan' }).click();
    await page.getByText('Balasan', { exact: true }).first().waitFor();
    const reply = (await page.getByTestId('inbox-reply').first().boundingBox())!;
    const message = (await page
      .getByRole('button', { name: /Selamat pagi Bu, apakah ada tugas/ })
      .boundingBox())!;
    expect(reply.x - message.x).toBeGreaterThanOrEqual(32);
    await expect(page.getByTestId('inbox-reply-bar').first().isVisible()).resolves.toBe(true);
    await auditScreen(page, 'controls-inbox');
    await keepScreenshotInEachLook(page, 'controls-inbox');

    // The reply dialog's field stands out from the dialog.
    await page.getByRole('button', { name: /Apakah besok ada kegiatan pramuka\?/ }).click();
    await page.getByLabel('Pesan balasan').blur();
    await expect(faintOutlines(page, 'reply dialog')).resolves.toEqual([]);
    await keepScreenshotInEachLook(page, 'controls-reply-dialog');
    await context.close();
  });
});
