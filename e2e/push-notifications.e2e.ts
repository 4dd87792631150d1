import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

const GUARDIAN_PHONE = '081200000004';

interface Exchange {
  method: string;
  authorization?: string;
  platformHeader?: string;
  body: unknown;
  answer: unknown;
}

/** Every push-token request the page makes, with the service's answer. */
function watchPushTokenRequests(page: Page): Exchange[] {
  const seen: Exchange[] = [];
  page.on('response', async (response) => {
    const request = response.request();
    if (!request.url().endsWith('/api/me/push-token')) return;
    const headers = await request.allHeaders();
    seen.push({
      method: request.method(),
      authorization: headers.authorization,
      platformHeader: headers['x-client-platform'],
      body: request.postDataJSON(),
      answer: await response.json().catch(() => undefined),
    });
  });
  return seen;
}

async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

type Calls = { name: string; args: unknown[] }[];
const bridgeCalls = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __LUMORA_E2E__: { calls: Calls } }).__LUMORA_E2E__.calls,
  );

describe('push notifications in the browser test build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('registers on sign-in, shows foreground messages, follows a refresh and withdraws on sign-out', async () => {
    const { page, context } = await newJourneyPage(browser, {
      bridge: { pushToken: 'e2e-device-token-1' },
    });
    const exchanges = watchPushTokenRequests(page);

    await signInSchool(page, GUARDIAN_PHONE);

    const registration = await until(
      () => exchanges.find((e) => e.method === 'POST'),
      'the registration',
    );
    expect(registration).toMatchObject({
      body: { token: 'e2e-device-token-1', platform: 'android' },
      platformHeader: 'mobile',
      answer: { ok: true },
    });
    expect(registration.authorization).toMatch(/^Bearer .+/);
    await auditScreen(page, 'push-registered-home');
    await keepScreenshot(page, 'push-registered-home');

    // Two messages with a notification part and one data-only message.
    await page.evaluate(() => {
      const bridge = (
        globalThis as unknown as { __LUMORA_E2E__: { deliverPushMessage(m: object): void } }
      ).__LUMORA_E2E__;
      bridge.deliverPushMessage({
        messageId: 'm-1',
        notification: { title: 'Izin disetujui', body: 'Izin Rina disetujui.' },
      });
      bridge.deliverPushMessage({ messageId: 'm-2', data: { kind: 'sync' } });
      bridge.deliverPushMessage({
        messageId: 'm-3',
        notification: { title: 'Pesan baru', body: 'Dari wali kelas.' },
      });
    });
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __LUMORA_E2E__: { calls: Calls } }).__LUMORA_E2E__.calls.filter(
          (c) => c.name === 'notifications.show',
        ).length >= 2,
    );
    const calls = await bridgeCalls(page);
    expect(
      calls.filter((c) => c.name === 'notifications.ensureChannel').map((c) => c.args[0]),
    ).toEqual([
      {
        id: 'lumora_default',
        name: 'Notifikasi Lumora',
        description: 'Absensi, izin, dan pesan masuk.',
      },
    ]);
    expect(
      calls
        .filter((c) => c.name === 'notifications.show')
        .map((c) => {
          const n = c.args[0] as {
            id: string;
            title: string;
            body: string;
            channel: { id: string };
          };
          return [n.id, n.title, n.body, n.channel.id];
        }),
    ).toEqual([
      ['m-1', 'Izin disetujui', 'Izin Rina disetujui.', 'lumora_default'],
      ['m-3', 'Pesan baru', 'Dari wali kelas.', 'lumora_default'],
    ]);

    // The platform hands out a new token: it is posted once, for the signed-in guardian.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __LUMORA_E2E__: { refreshPushToken(t: string): void } }
      ).__LUMORA_E2E__.refreshPushToken('e2e-device-token-2'),
    );
    const refreshed = await until(
      () =>
        exchanges.find(
          (e) =>
            e.method === 'POST' && (e.body as { token: string }).token === 'e2e-device-token-2',
        ),
      'the refresh',
    );
    expect(refreshed.authorization).toBe(registration.authorization);

    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.waitForURL(/\/welcome$/);
    const withdrawal = await until(
      () => exchanges.find((e) => e.method === 'DELETE'),
      'the withdrawal',
    );
    expect(withdrawal).toMatchObject({
      authorization: registration.authorization,
      platformHeader: 'mobile',
      body: { token: 'e2e-device-token-2' },
      answer: { ok: true, removed: 1 },
    });
    expect(exchanges.filter((e) => e.method === 'POST')).toHaveLength(2);
    await auditScreen(page, 'push-withdrawn-welcome');
    await keepScreenshot(page, 'push-withdrawn-welcome');
    await context.close();
  });

  it('asks nothing of the service when the permission is denied', async () => {
    const { page, context } = await newJourneyPage(browser, {
      bridge: { pushToken: 'e2e-device-token-9', pushPermission: 'denied' },
    });
    const exchanges = watchPushTokenRequests(page);

    await signInSchool(page, GUARDIAN_PHONE);
    await page.waitForFunction(() =>
      (globalThis as unknown as { __LUMORA_E2E__: { calls: Calls } }).__LUMORA_E2E__.calls.some(
        (c) => c.name === 'push.requestPermission',
      ),
    );
    // A registration would read the token next; give it the chance to.
    await page.waitForTimeout(500);

    const names = (await bridgeCalls(page)).map((c) => c.name);
    expect(names).not.toContain('push.getToken');
    expect(names).not.toContain('notifications.ensureChannel');
    expect(exchanges.filter((e) => e.method === 'POST')).toEqual([]);
    await context.close();
  });
});
