import type { Browser } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

/** A picture of random pixels as a BMP file: its JPEG stays large, as a camera's photo does. */
function noisyBmp(width: number, height: number): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const file = Buffer.alloc(54 + row * height);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(row * height, 34);
  for (let at = 54; at < file.length; at += 1) file[at] = Math.floor(Math.random() * 256);
  return file;
}

// A selfie sent over a slow link: the busy button shows how far the upload is, as a ring and a
// percentage that grows, until the check-in is done.

describe('a long upload in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a ring and a growing percentage on the busy button while the selfie goes out', async () => {
    const { page, context } = await newJourneyPage(browser, {
      geolocation: { latitude: -6.2, longitude: 106.816666, accuracy: 15 },
    });
    try {
      await signInSchool(page, DEMO_PHONES.plainEmployee);
      const checkIn = page.getByRole('button', { name: 'CHECK IN' });
      await page.waitForFunction(
        () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
      );
      // About 300 KB at 60 KB/s: some five seconds of sending.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: 1_000_000,
        uploadThroughput: 60_000,
      });
      const selfie = noisyBmp(480, 360);

      const chooser = page.waitForEvent('filechooser');
      await checkIn.click();
      await (await chooser).setFiles({ name: 'selfie.bmp', mimeType: 'image/bmp', buffer: selfie });

      const shown: number[] = [];
      const announced = new Set<string>();
      const percent = (texts: string[]) =>
        texts.filter((t) => /^\d+%$/.test(t)).map((t) => Number(t.slice(0, -1)));
      const done = page.getByText(/^Absen masuk berhasil/);
      for (let i = 0; i < 200 && !(await done.isVisible()); i += 1) {
        const drawn = percent(await checkIn.locator('[aria-hidden="true"]').allInnerTexts());
        const heard = await checkIn.locator('[aria-live="polite"]').allInnerTexts();
        if (drawn.length > 0 && drawn[0] !== shown[shown.length - 1]) shown.push(drawn[0]);
        for (const text of heard) announced.add(text);
        if (shown.length === 2) await keepScreenshot(page, 'upload-progress-busy');
        await page.waitForTimeout(100);
      }
      await done.waitFor();
      // The percentage grows as the bytes go out; readers hear it only at each quarter.
      expect(shown.filter((p) => p > 0 && p < 100).length).toBeGreaterThanOrEqual(2);
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
      expect(
        [...announced].every((text) => ['0%', '25%', '50%', '75%', '100%'].includes(text)),
      ).toBe(true);
      expect(announced.size).toBeGreaterThanOrEqual(2);
    } finally {
      await context.close();
    }
  });
});
