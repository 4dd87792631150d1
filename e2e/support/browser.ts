import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { inEachLook } from './a11y';

const OUTPUT = path.resolve(__dirname, '../output');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/** `extraArgs` go after our own (the bench's memory walk turns V8's compilers off with one). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface JourneyOptions {
  /** What the e2e adapters read (Google token, push token). */
  bridge?: Record<string, unknown>;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  colorScheme?: 'light' | 'dark';
  /**
   * The theme mode a fresh profile starts with. "system" (the default) shows the light look
   * under the light colour scheme, and lets `auditScreen` reach the dark look of any screen.
   */
  themeMode?: 'light' | 'dark' | 'system' | 'none';
  /** CSS pixels; a zoomed browser has fewer of them, each drawn with more device pixels. */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  reducedMotion?: 'reduce' | 'no-preference';
}

export async function newJourneyPage(
  browser: Browser,
  options: JourneyOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: options.deviceScaleFactor,
    reducedMotion: options.reducedMotion,
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    colorScheme: options.colorScheme ?? 'light',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const themeMode = options.themeMode ?? 'system';
  if (themeMode !== 'none') {
    await context.addInitScript((mode) => {
      try {
        if (localStorage.getItem('lumora_theme_mode') === null)
          localStorage.setItem('lumora_theme_mode', mode);
      } catch {
        // pages without storage (about:blank)
      }
    }, themeMode);
  }
  if (options.bridge) {
    await context.addInitScript((bridge) => {
      (globalThis as Record<string, unknown>).__LUMORA_E2E__ = bridge;
    }, options.bridge);
  }
  const page = await context.newPage();
  return { context, page };
}

/** Runs `run` on the page of a fresh browser profile, and closes the profile even when it fails. */
export async function inJourneyPage(
  browser: Browser,
  options: JourneyOptions,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const { page, context } = await newJourneyPage(browser, options);
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

export function appUrl(location: string): string {
  const origin = process.env.LUMORA_E2E_ORIGIN;
  if (!origin) throw new Error('LUMORA_E2E_ORIGIN is not set: run through the e2e jest project');
  return origin + location;
}

/** Keeps a screenshot of the screen as a CI artefact under e2e/output. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  const file = path.join(OUTPUT, `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/** Keeps a screenshot of the screen in each look `inEachLook` reaches, as `name.light.png` and `name.dark.png`. */
export async function keepScreenshotInEachLook(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await inEachLook(page, name, async (look) => {
    await keepScreenshot(page, `${name}.${look}`);
  });
}
