/*
 * Checks the sheet's animation by sampling its backdrop's computed opacity on animation frames
 * inside the page, then judging the series in the test process. Sampling runs as an unawaited
 * promise alongside the click or wait that it observes, and is awaited afterwards. The three
 * phases share one page and run in order: open, dismiss, then reopen during a fade.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newJourneyPage } from './support/browser';
import { signInCustomer } from './support/sign-in';

/** The backdrop's opacity each frame for `ms` (null while the sheet is not in the page). */
function backdropOpacities(page: Page, ms: number): Promise<(number | null)[]> {
  return page.evaluate(
    (ms) =>
      new Promise<(number | null)[]>((resolve) => {
        // The first sample is taken at once, so the series has at least one entry; the last is
        // taken once `ms` has passed.
        const seen: (number | null)[] = [];
        const start = performance.now();
        const frame = () => {
          const backdrop = document.querySelector('[aria-label="Tutup"]');
          seen.push(backdrop ? Number(getComputedStyle(backdrop).opacity) : null);
          if (performance.now() - start < ms) requestAnimationFrame(frame);
          else resolve(seen);
        };
        frame();
      }),
    ms,
  );
}

/**
 * Keeps only partway values: [0, 0.03, 0.4, 0.9, 1, null] gives [0.4, 0.9].
 */
const between = (values: (number | null)[]) =>
  values.filter((v): v is number => v !== null && v > 0.05 && v < 0.95);

describe('the school actions sheet in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('fades in and out, closes on a backdrop tap once faded, and opened again mid-fade stays open', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInCustomer(page);
    const actions = page.getByRole('button', { name: 'Aksi SD Harapan Bangsa', exact: true });
    const sheet = page.getByRole('dialog', { name: 'Aksi sekolah' });

    await actions.click();
    const opening = backdropOpacities(page, 400);
    await sheet.waitFor();
    const rising = await opening;
    // At least three partway frames are needed; a sheet that jumped from 0 to 1 would give none.
    expect(between(rising).length).toBeGreaterThan(2);
    expect(rising[rising.length - 1]).toBe(1);

    // A tap on the backdrop (above the sheet) dismisses it: it fades, then leaves the page.
    const closing = backdropOpacities(page, 400);
    await page.mouse.click(200, 100);
    const falling = await closing;
    expect(between(falling).length).toBeGreaterThan(2);
    // Null, not 0, is expected: the backdrop must have left the document, not merely turned
    // transparent.
    expect(falling[falling.length - 1]).toBeNull();
    await sheet.waitFor({ state: 'detached' });

    // Opened again while it fades out: it turns back and stays, its entries still answer.
    await actions.click();
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    // Short enough to land inside the fade started by Escape; the 400 ms after the second click
    // gives a leftover removal time to show itself.
    await page.waitForTimeout(60);
    await actions.click();
    await page.waitForTimeout(400);
    await expect(sheet.isVisible()).resolves.toBe(true);
    const settled = await backdropOpacities(page, 50);
    // A null sample fails this as well, so it proves presence and full opacity together.
    expect(settled.every((v) => v === 1)).toBe(true);
    await page.getByRole('button', { name: 'Riwayat Pembayaran', exact: true }).click();
    await page.getByText('Pembayaran — SD Harapan Bangsa').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });
});
