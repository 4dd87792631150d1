import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import {
  appUrl,
  inJourneyPage,
  keepScreenshot,
  launchBrowser,
  newJourneyPage,
} from './support/browser';
import { signInCustomer } from './support/sign-in';

jest.setTimeout(120_000);

// The production web build after a refused and an accepted sign-in: the bearer token is in no
// web storage in the clear (the secure store seals it), nothing is written to the console, and
// a reload signs the user in again from the sealed store.

// Plain JavaScript run in the page: this runner's compiled helpers do not exist there.
const READ_STORAGE = `(async () => {
  const bytesOf = (value) => {
    if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
    return String(value);
  };
  const parts = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i += 1) parts.push(store.key(i) + '=' + store.getItem(store.key(i)));
  }
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await new Promise((resolve, reject) => {
        const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      parts.push(name + '/' + storeName + ':' + values.map(bytesOf).join('|'));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

// What can happen to the sealed account list in the browser's own database: its bytes are
// changed, its key is deleted (a new one is made at the next start), or another key replaces it.
const inSecureDb = (body: string) => `(async () => {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('lumora-secure');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = (name) => db.transaction(name, 'readwrite').objectStore(name);
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  ${body}
  db.close();
})()`;
const DAMAGES: [string, string][] = [
  [
    'bytes that do not decrypt',
    inSecureDb(`
      const sealed = await done(store('values').get('lumora_accounts_v1'));
      const noise = crypto.getRandomValues(new Uint8Array(sealed.data.byteLength));
      await done(store('values').put({ iv: sealed.iv, data: noise.buffer }, 'lumora_accounts_v1'));`),
  ],
  ['a deleted key', inSecureDb(`await done(store('keys').delete('aes-gcm-v1'));`)],
  [
    'a different key',
    inSecureDb(`
      const usage = ['encrypt', 'decrypt'];
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usage);
      await done(store('keys').put(other, 'aes-gcm-v1'));`),
  ],
];

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as searchable text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(READ_STORAGE) as Promise<string>;
}

describe('secrets in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the token sealed, logs nothing, and restores the session from the sealed store', async () => {
    const { page, context } = await newJourneyPage(browser);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/auth/login') && response.ok())
        tokens.push((await response.json()).token);
    });

    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
    await page.getByText('Login Pelanggan').waitFor();
    await page.getByLabel('Email').fill('demo@lumora.id');
    await page.getByLabel('Password').fill('bukan-ini');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Email atau password salah.').waitFor();
    await page.getByLabel('Password').fill('lumora123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByRole('button', { name: 'Keluar' }).waitFor();
    expect(tokens).toHaveLength(1);
    const [token] = tokens;
    expect(token.length).toBeGreaterThan(20);

    const stored = await storedText(page);
    expect(stored).toContain('lumora_active_account_id');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('lumora123');
    // The sign-in screens' diagnostic lines (console.log) are for development builds only; the
    // browser's own notes (a refused request, a form hint) are not the app's.
    expect(
      consoleLines.filter((line) => line.startsWith('log:') || line.includes('AuthFailure')),
    ).toEqual([]);
    expect(consoleLines.join('\n')).not.toContain(token);

    await page.reload();
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByRole('button', { name: 'Keluar' }).waitFor();
    await auditScreen(page, 'security-restored-session');
    await keepScreenshot(page, 'security-restored-session');
    await context.close();
  });

  it.each(DAMAGES)(
    'a sealed account list with %s: the welcome screen, then a sign-in that stays',
    async (_damage, damage) => {
      await inJourneyPage(browser, {}, async (page) => {
        await signInCustomer(page);
        await page.evaluate(damage);
        await page.reload();
        await page.getByRole('button', { name: 'Saya Pelanggan' }).waitFor();

        await signInCustomer(page);
        await page.reload();
        await page.getByRole('tab', { name: 'Sekolah Saya' }).waitFor();
      });
    },
  );
});
