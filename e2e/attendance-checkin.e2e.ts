/*
 * Takes the self check-in card through the browser, once with a position, from check-in to
 * check-out and a reload, and once without one. takeSelfie answers the file chooser with a small
 * JPEG, and tileTime reads back the times the card shows. The first test needs an employee who has
 * not checked in that day, and it uses that day up; the second signs in with another number.
 */
import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { TINY_JPEG } from './support/forms';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

const SCHOOL_YARD = { latitude: -6.2, longitude: 106.816666, accuracy: 15 };

/** The time shown in a tile, e.g. "JAM MASUK" → "07:31". */
async function tileTime(page: Page, label: string): Promise<string> {
  // The tile's text holds both label and value, so the label is removed and the line break trimmed
  // away. A tile without a time gives "-".
  return (await page.getByTestId(`time-${label}`).innerText()).replace(label, '').trim();
}

async function takeSelfie(page: Page, button: string) {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens during the click; awaited earlier, it would hold up the very click that
  // opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
}

describe('self check-in in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the plain employee checks in and out with the browser position and a chosen picture', async () => {
    const { page, context } = await newJourneyPage(browser, { geolocation: SCHOOL_YARD });
    await signInSchool(page, '081200000003');
    await page.getByText('Absen Diri Sendiri').waitFor();
    await expect(page.getByRole('button', { name: 'CHECK OUT' }).isDisabled()).resolves.toBe(true);
    // Waits until CHECK IN can be pressed. The condition is also true while no such button exists,
    // so the card's heading has to be awaited first.
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
    );
    await expect(tileTime(page, 'JAM MASUK')).resolves.toBe('-');
    await auditScreen(page, 'attendance-checkin-before');
    await keepScreenshot(page, 'attendance-checkin-before');

    await takeSelfie(page, 'CHECK IN');
    // Either status passes, so the result does not hang on the hour at which the test runs.
    await page.getByText(/^Absen masuk berhasil \((HADIR|TERLAMBAT)\)\.$/).waitFor();
    await expect(tileTime(page, 'JAM MASUK')).resolves.toMatch(/^\d{2}:\d{2}$/);
    await expect(page.getByRole('button', { name: 'CHECK IN' }).isDisabled()).resolves.toBe(true);
    await auditScreen(page, 'attendance-checked-in');
    await keepScreenshot(page, 'attendance-checked-in');

    await takeSelfie(page, 'CHECK OUT');
    await page.getByText('Absen pulang berhasil.', { exact: true }).waitFor();
    await expect(tileTime(page, 'JAM PULANG')).resolves.toMatch(/^\d{2}:\d{2}$/);
    await expect(page.getByRole('button', { name: 'CHECK OUT' }).isDisabled()).resolves.toBe(true);
    await auditScreen(page, 'attendance-checked-out');
    await keepScreenshot(page, 'attendance-checked-out');

    // A new visit reads the day again from the service.
    await page.reload();
    await page.getByText('Absen Diri Sendiri').waitFor();
    // \s* spans the line break between label and time. While the tile has no time the match is
    // null, which keeps the wait polling.
    await page.waitForFunction(() => document.body.innerText.match(/JAM PULANG\s*\d{2}:\d{2}/));
    await context.close();
  });

  it('without the location permission nothing is sent and the card says why', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000002');
    await page.getByText('Absen Diri Sendiri').waitFor();
    // Counting begins before the click. Zero once the message is up shows that the refused
    // position stops the check-in before a picture is asked for.
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
    );
    await page.getByRole('button', { name: 'CHECK IN' }).click();
    await page.getByText(/^Izin lokasi ditolak/).waitFor();
    expect(choosers).toBe(0);
    await auditScreen(page, 'attendance-location-denied');
    await keepScreenshot(page, 'attendance-location-denied');
    await context.close();
  });
});
