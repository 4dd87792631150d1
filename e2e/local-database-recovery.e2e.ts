import type { Browser } from 'playwright-core';

import { appUrl, inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { signInCustomer } from './support/sign-in';

jest.setTimeout(120_000);

// The browser's own database of sealed sign-ins, left in a layout this build did not make: by a
// newer build before a rollback, or changed by an extension. The app starts on the welcome
// screen (what was sealed there cannot be read) and the next sign-in works and stays.

// Plain JavaScript run in the page: drops the database and builds it again with `upgrade`.
const rebuilt = (version: number, upgrade: string) => `(async () => {
  await new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase('lumora-secure');
    deleting.onsuccess = resolve;
    deleting.onerror = () => reject(deleting.error);
    deleting.onblocked = () => reject(new Error('still open'));
  });
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('lumora-secure', ${version});
    open.onupgradeneeded = () => {
      const db = open.result;
      ${upgrade}
    };
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
    open.onerror = () => reject(open.error);
  });
})()`;

const DAMAGES: [string, string][] = [
  [
    'another version',
    rebuilt(
      7,
      `db.createObjectStore('keys');
       db.createObjectStore('values').put({ sealed: 'by a newer build' }, 'lumora_accounts_v1');`,
    ),
  ],
  ['a missing store', rebuilt(1, `db.createObjectStore('keys');`)],
  [
    'a foreign store',
    rebuilt(
      1,
      `db.createObjectStore('keys');
       db.createObjectStore('values', { keyPath: 'id' }).put({ id: 'lumora_accounts_v1' });
       db.createObjectStore('extension-cache');`,
    ),
  ],
];

describe('a damaged local database', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(DAMAGES)(
    'with %s: the welcome screen, then a sign-in that stays',
    async (damage, script) => {
      await inJourneyPage(browser, {}, async (page) => {
        await signInCustomer(page);
        // Changed while no page of the app holds the database open, as between two visits.
        await page.goto(appUrl('/api/auth/subscription-packages'));
        await page.evaluate(script);

        await page.goto(appUrl('/'));
        await page.getByRole('button', { name: 'Saya Pelanggan' }).waitFor();
        await signInCustomer(page);
        await page.reload();
        await page.getByRole('tab', { name: 'Sekolah Saya' }).waitFor();
        await keepScreenshot(page, `local-database-${damage.replace(/ /g, '-')}`);
      });
    },
  );
});
