import type { Page } from 'playwright-core';

import { appUrl, launchBrowser, newJourneyPage } from './support/browser';
import { TINY_JPEG } from './support/forms';
import { signInCustomer, signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

// The web app runs whole under the service's Content-Security-Policy: sign-ins, a check-in with a
// picture, the customer's schools; nothing is refused on the way, while an injected inline script is.

const SCHOOL_YARD = { latitude: -6.2, longitude: 106.816666, accuracy: 15 };

// Plain JavaScript run in the page before the app: keeps every refusal the policy reports.
const RECORD_VIOLATIONS = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(event.effectiveDirective + ' ' + (event.blockedURI || '') + ' ' + (event.sample || ''));
  });
`;

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

describe('security headers in the browser', () => {
  it('sends the policy and framing rules, and the app runs under them with no refusal', async () => {
    const browser = await launchBrowser();
    try {
      const { page, context } = await newJourneyPage(browser, { geolocation: SCHOOL_YARD });
      await context.addInitScript(RECORD_VIOLATIONS);
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      const tokenAnswers: Record<string, string>[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/api/auth/school-login') && response.ok())
          tokenAnswers.push(response.headers());
      });

      const headers = (await page.goto(appUrl('/')))!.headers();
      expect(headers['content-security-policy']).toMatch(
        /^default-src 'self'; script-src 'self'[^;]*; style-src /,
      );
      expect(headers['content-security-policy']).not.toMatch(
        /script-src[^;]*'unsafe-(inline|eval)'/,
      );
      expect(headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
      });

      await signInSchool(page, '081200000003');
      expect(tokenAnswers).toHaveLength(1);
      expect(tokenAnswers[0]).toMatchObject({
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      await page.getByText('Absen Diri Sendiri').waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
      );
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'CHECK IN' }).click();
      await (
        await chooser
      ).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
      await page.getByText(/^Absen masuk berhasil \((HADIR|TERLAMBAT)\)\.$/).waitFor();
      await page.reload();
      await page.getByText('Absen Diri Sendiri').waitFor();
      await page.getByRole('button', { name: 'Keluar' }).click();
      // The sign-out is stored before the next page load, or that load still finds the account.
      await page.getByRole('button', { name: 'Saya Pelanggan' }).waitFor();

      await signInCustomer(page);
      await page.getByRole('tab', { name: 'Sekolah Saya' }).click();
      await page.getByText('SD Harapan Bangsa').first().waitFor();

      expect(await violations(page)).toEqual([]);
      expect(refusals).toEqual([]);

      // The listener hears refusals, and the policy does refuse what it should.
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injectedRan = true;';
        document.body.appendChild(script);
        return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
      });
      expect(ran).toBe(false);
      await page.waitForFunction(
        () => (window as unknown as { __cspViolations: string[] }).__cspViolations.length > 0,
      );
      expect(await violations(page)).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
