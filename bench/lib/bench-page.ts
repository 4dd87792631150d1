import type { Browser, BrowserContext, Page } from 'playwright-core';

import { completeSchoolSignIn } from '../../e2e/support/sign-in';

export interface BenchPageOptions {
  geolocation?: { latitude: number; longitude: number; accuracy: number };
  /** What the browser-test adapters read; a push token by default, so sign-ins register it. */
  bridge?: Record<string, unknown>;
}

/** A fresh profile at the phone-sized viewport of the browser journeys, addressed from `origin`. */
export async function newBenchPage(
  browser: Browser,
  origin: string,
  options: BenchPageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  // A string, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
  const bridge = options.bridge ?? { pushToken: 'bench-push-token' };
  await context.addInitScript(`globalThis.__LUMORA_E2E__ = ${JSON.stringify(bridge)};`);
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  return { context, page };
}

/** Signs a school user in through the screens; `beforeHome` runs once the welcome screen is up. */
export async function signInSchool(page: Page, phone: string, beforeHome?: () => Promise<unknown>) {
  await page.goto('/');
  await beforeHome?.();
  await completeSchoolSignIn(page, phone);
}
