/*
 * Presses controls with a held mouse button and compares the scale the browser computes for them
 * with the one expected under each reduced-motion setting. scaleWhileHeld presses at the control's
 * centre, waits and reads the result through scaleOf. Its release completes a tap, so the tests go
 * on to wait for the screen which that tap opens. The tests share one browser.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, inJourneyPage, launchBrowser } from './support/browser';

jest.setTimeout(90_000);

/** The horizontal scale of the element that carries a control's press animation. */
const scaleOf = (control: Locator) =>
  control.evaluate((el) => {
    // The transform may sit on a wrapper around the control, so the search climbs from the control
    // and the nearest transform wins. For matrix(0.97, 0, 0, 0.97, 0, 0) the entry `a` is 0.97; no
    // transform on the way up counts as 1.
    for (let up: Element | null = el; up; up = up.parentElement) {
      const transform = getComputedStyle(up).transform;
      if (transform && transform !== 'none') return new DOMMatrix(transform).a;
    }
    return 1;
  });

/** Holds the pointer down on `control` long enough for the press animation to end, and reads the scale. */
async function scaleWhileHeld(page: Page, control: Locator): Promise<number> {
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const scale = await scaleOf(control);
  await page.mouse.up();
  return scale;
}

describe('reduced motion in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['no preference', 'no-preference', 0.97, 0.95],
    ['reduce', 'reduce', 1, 1],
  ] as const)(
    'with "%s" the card and the button shrink under the pointer as set, and their presses still work',
    async (_name, reducedMotion, cardScale, buttonScale) => {
      await inJourneyPage(browser, { reducedMotion }, async (page) => {
        await page.goto(appUrl('/'));
        const card = page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' });
        await card.waitFor();
        // Two digits allow a difference below 0.005, so 0.97 passes from about 0.965 to 0.975 and
        // cannot be confused with the button's 0.95.
        await expect(scaleWhileHeld(page, card)).resolves.toBeCloseTo(cardScale, 2);
        // The release was a tap: it opens the school sign-in.
        await page.getByLabel('Nomor HP').waitFor();

        await page.getByLabel('Nomor HP').fill('081200000001');
        const next = page.getByRole('button', { name: 'Lanjutkan' });
        await expect(scaleWhileHeld(page, next)).resolves.toBeCloseTo(buttonScale, 2);
        await page.getByLabel('Password').waitFor();
      });
    },
  );

  it('turning the setting on while the screen is open stops the animation at once', async () => {
    await inJourneyPage(browser, { reducedMotion: 'no-preference' }, async (page) => {
      await page.goto(appUrl('/'));
      const card = page.getByRole('button', { name: 'Saya Pelanggan' });
      await card.waitFor();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The page has already loaded without the preference, so the app must react to a live
      // change; the pause gives it time before the press.
      await page.waitForTimeout(200);
      await expect(scaleWhileHeld(page, card)).resolves.toBe(1);
      await page.getByLabel('Email').waitFor();
    });
  });
});
