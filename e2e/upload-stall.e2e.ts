import type { Browser } from 'playwright-core';

import { launchBrowser, newJourneyPage } from './support/browser';
import { TINY_JPEG } from './support/forms';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

// A selfie whose upload stops sending: the card gives it up after a minute of silence, with the
// connection message, and sends no check-in. The page's clock is moved on by hand.

const CONNECTION = 'Tidak bisa terhubung ke server. Cek koneksi internet Anda.';

describe('a stalled upload in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('fails after a minute without a byte sent, and no check-in is sent', async () => {
    const { page, context } = await newJourneyPage(browser, {
      geolocation: { latitude: -6.2, longitude: 106.816666, accuracy: 15 },
    });
    try {
      await signInSchool(page, '081200000003');
      await page.waitForFunction(
        () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
      );
      const uploadStarted = new Promise<void>((resolve) =>
        // The storage takes the request and never reads on: the upload hangs.
        page.route(/\/api\/uploads\/[^/?]+\?/, (route) => {
          if (route.request().method() === 'PUT') resolve();
          else void route.continue();
        }),
      );
      const checkIns: string[] = [];
      page.on('request', (request) => {
        if (/\/attendance\/check-in/.test(request.url())) checkIns.push(request.url());
      });
      await page.clock.install();

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'CHECK IN' }).click();
      await (
        await chooser
      ).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
      await uploadStarted;

      await page.clock.runFor(59_000);
      await expect(page.getByText(CONNECTION).count()).resolves.toBe(0);
      await page.clock.runFor(1_000);
      await page.getByText(CONNECTION).waitFor();
      expect(checkIns).toEqual([]);
      await expect(page.getByRole('button', { name: 'CHECK IN' }).isEnabled()).resolves.toBe(true);
    } finally {
      await context.close();
    }
  });
});
