import type { Browser, BrowserContext, Page } from 'playwright-core';

import { completeSchoolSignIn } from '../../e2e/support/sign-in';
import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER } from '../../service/src/demo-accounts';

import { installProbe } from './page-probes';
import { applySpeed, type Speed } from './phone-speed';

export type Screen = 'phone' | 'desktop';

export interface BenchPageOptions {
  geolocation?: { latitude: number; longitude: number; accuracy: number };
  /** What the browser-test adapters read; a push token by default, so sign-ins register it. */
  bridge?: Record<string, unknown>;
  /** Phone speed unless told otherwise. */
  speed?: Speed;
  /** Records answers, taps and long tasks in the page (see page-probes). */
  probe?: boolean;
  /**
   * `phone`: a mobile viewport with a touch screen, as DevTools emulates a phone (the long
   * lists' flings). A desktop viewport (the default) fed touch input flings as a desktop
   * browser does and misses a frame at each lift on any page, a static one too.
   */
  screen?: Screen;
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
    ...(options.screen === 'phone' ? { isMobile: true, hasTouch: true } : {}),
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  // A string, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
  const bridge = options.bridge ?? { pushToken: 'bench-push-token' };
  await context.addInitScript(`globalThis.__LUMORA_E2E__ = ${JSON.stringify(bridge)};`);
  if (options.probe) await installProbe(context);
  const page = await context.newPage();
  await applySpeed(page, options.speed ?? 'phone');
  // Four times slower than the journeys' machine: their waits get four times the room.
  page.setDefaultTimeout(options.speed === 'desktop' ? 20_000 : 60_000);
  return { context, page };
}

/** Runs `run` on a fresh bench page and closes its profile even when `run` fails. */
export async function inBenchPage<T>(
  browser: Browser,
  origin: string,
  options: BenchPageOptions,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const { page, context } = await newBenchPage(browser, origin, options);
  try {
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Signs a school user in through the screens; `beforeHome` runs once the welcome screen is up. */
export async function signInSchool(page: Page, phone: string, beforeHome?: () => Promise<unknown>) {
  await page.goto('/');
  await beforeHome?.();
  await completeSchoolSignIn(page, phone);
}

/** From the welcome screen: the demo customer's e-mail and password typed, "Masuk" not yet tapped. */
export async function fillCustomerSignIn(page: Page) {
  await page.getByRole('button', { name: 'Saya Pelanggan' }).click();
  await page.getByLabel('Email').fill(DEMO_CUSTOMER.email);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
}

/** Signs the demo customer in through the screens; ends on the customer's home. */
export async function signInCustomer(page: Page) {
  await page.goto('/');
  await fillCustomerSignIn(page);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('tab', { name: 'Sekolah Saya' }).waitFor();
}
