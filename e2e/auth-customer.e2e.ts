/*
 * Takes customers through password sign-in, registration and Google sign-in, up to /home or to the
 * message a refused attempt shows. The tests share the browser, but each opens its own journey
 * pages and closes their contexts at the end. The bridge option decides what the Google chooser
 * yields: a signed token, 'cancel' or null. devGoogleIdToken signs with the key in the service's
 * data folder, so the key file must exist before that test runs.
 */
import { createPrivateKey, sign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { appUrl, keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';

jest.setTimeout(120_000);

/**
 * The common sign of success for sign-in and registration. Only the path is compared, so a query
 * string would not matter.
 */
const atHome = (page: Page) => page.waitForURL((url) => url.pathname === '/home');

/**
 * A Google ID token from the service's local development issuer, whose key lives in the
 * served data folder. Its issuer library cannot load in this runner, so the token is signed here.
 */
function devGoogleIdToken(claims: { email: string; name: string }): string {
  // The environment variable must be set in the test process; path.join throws on undefined.
  const keyFile = path.join(process.env.LUMORA_E2E_DATA_DIR!, 'dev-google-issuer.json');
  const { kid, privateJwk } = JSON.parse(fs.readFileSync(keyFile, 'utf8')) as {
    kid: string;
    privateJwk: object;
  };
  // The parts of a JWT are base64url without padding, which is what Node's 'base64url' encoding
  // produces.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times are in seconds while Date.now() counts milliseconds. At 1,000,000,500 ms the token
  // is issued at 1,000,000 and expires at 1,000,600, ten minutes later.
  const issuedAt = Math.floor(Date.now() / 1000);
  // The header carries the key's own kid so that a verifier can find the matching key. sub is
  // derived from the email, so a new address also stands for a new Google account.
  const input = `${part({ alg: 'ES256', kid, typ: 'JWT' })}.${part({
    ...claims,
    email_verified: true,
    iss: 'https://dev-google.lumora.local',
    aud: 'lumora-dev-web-client',
    sub: `e2e-${claims.email}`,
    iat: issuedAt,
    exp: issuedAt + 600,
  })}`;
  const key = createPrivateKey({ key: privateJwk as never, format: 'jwk' });
  // The signature covers header and payload exactly as they are sent. ES256 expects the two
  // signature numbers side by side in 64 bytes, whereas Node writes EC signatures as DER by
  // default, which a JWT verifier would not accept.
  return `${input}.${sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`;
}

describe('customer sign-in and registration in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the demo customer meets the validators and a wrong password, then signs in', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
    await page.getByText('Login Pelanggan').waitFor();
    // Submitting the untouched form must bring up both validator messages together.
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Email tidak valid').waitFor();
    await page.getByText('Password wajib diisi').waitFor();
    await auditScreen(page, 'auth-customer-validators');
    await keepScreenshot(page, 'auth-customer-validators');

    // The spaces around the address stay in for both attempts below. The first must fail on the
    // credentials and not on the address format, and the second must succeed, so surrounding
    // spaces have to be tolerated.
    await page.getByLabel('Email').fill('  demo@lumora.id ');
    await page.getByLabel('Password').fill('bukan-ini');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Email atau password salah.').waitFor();
    await auditScreen(page, 'auth-customer-refused');
    await keepScreenshot(page, 'auth-customer-refused');

    await page.getByLabel('Password').fill('lumora123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await atHome(page);
    await context.close();
  });

  it('a new customer registers from the sign-in screen link and lands on /home', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
    await page.getByRole('button', { name: 'Belum punya akun? Daftar' }).click();
    await page.getByText('Daftar Sekolah Baru').waitFor();
    expect(new URL(page.url()).pathname).toBe('/register-customer');

    // " B " is three characters long but only one without its spaces, so the two-character minimum
    // refuses it only if the name is trimmed first. The password, with seven characters, is one
    // short of the minimum of eight.
    await page.getByLabel('Nama lengkap').fill(' B ');
    await page.getByLabel('Email').fill('demo@lumora.id');
    await page.getByLabel('Password').fill('1234567');
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await page.getByText('Nama minimal 2 karakter').waitFor();
    await page.getByText('Password minimal 8 karakter').waitFor();
    await auditScreen(page, 'auth-register-validators');
    await keepScreenshot(page, 'auth-register-validators');

    // The demo address is taken: the service says so and nothing is lost.
    await page.getByLabel('Nama lengkap').fill('Yayasan Pelita');
    await page.getByLabel('Password').fill('pelita123');
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await page.getByText('Email sudah terdaftar. Silakan masuk.').waitFor();
    expect(await page.getByLabel('Nama lengkap').inputValue()).toBe('Yayasan Pelita');

    // The timestamp gives each run an unused address, since a registered one is refused as shown
    // above. Name and password are left over from the previous attempt.
    await page.getByLabel('Email').fill(`pelita-${Date.now()}@lumora.id`);
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await atHome(page);
    await context.close();
  });

  it('a closed Google chooser on the registration screen leaves no error', async () => {
    const { page, context } = await newJourneyPage(browser, {
      bridge: { googleIdToken: 'cancel' },
    });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Daftar sekolah baru' }).click();
    await page.getByRole('button', { name: 'Daftar dengan Google' }).click();
    // The missing error below means something only once the chooser has been called; checked
    // earlier, it would pass before anything had happened. The fallback to an empty list keeps the
    // polling going while no calls are recorded.
    await page.waitForFunction(() =>
      (
        (globalThis as { __LUMORA_E2E__?: { calls?: { name: string }[] } }).__LUMORA_E2E__?.calls ??
        []
      ).some((c) => c.name === 'google.signIn'),
    );
    await expect(
      page.getByRole('button', { name: 'Daftar', exact: true }).isEnabled(),
    ).resolves.toBe(true);
    // count() reads the page once without waiting, so it has to follow the waits above.
    expect(await page.getByText(/gagal/).count()).toBe(0);
    await context.close();
  });

  it('a new Google account registers, and then signs in with Google on another device', async () => {
    // The same token is used for both visits, so the second sign-in has to find the account which
    // the first one registered. Both must fit within the token's ten minutes.
    const googleIdToken = devGoogleIdToken({
      email: `google-${Date.now()}@lumora.id`,
      name: 'Yayasan Google',
    });
    const first = await newJourneyPage(browser, { bridge: { googleIdToken } });
    await first.page.goto(appUrl('/'));
    await first.page.getByRole('button', { name: 'Daftar sekolah baru' }).click();
    await first.page.getByRole('button', { name: 'Daftar dengan Google' }).click();
    await atHome(first.page);
    await first.context.close();

    const second = await newJourneyPage(browser, { bridge: { googleIdToken } });
    await second.page.goto(appUrl('/'));
    await second.page.getByRole('button', { name: 'Saya Pelanggan' }).click();
    await second.page.getByRole('button', { name: 'Masuk dengan Google' }).click();
    await atHome(second.page);
    await second.context.close();
  });

  it('a Google account the chooser gives without ID token shows the failure', async () => {
    const { page, context } = await newJourneyPage(browser, { bridge: { googleIdToken: null } });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
    await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
    // The expected text includes the "Exception:" part, so changing how the app turns this error
    // into a message breaks the test.
    await page
      .getByText('Login Google gagal: Exception: Google tidak mengembalikan ID token. Coba lagi.')
      .waitFor();
    await auditScreen(page, 'auth-customer-google-no-token');
    await keepScreenshot(page, 'auth-customer-google-no-token');
    await context.close();
  });
});
