/*
 * Signs each demo role in at two wide window shapes, then measures the shell to check that the
 * tabs stand as a rail at the start edge and the screen keeps a readable width. The tests share
 * one browser, and each role gets its own page. Measuring comes after the role's ready text shows,
 * because the helper does not wait for a home's content. A last test checks the bottom bar in a
 * narrower window.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { signInCustomer, signInSchool } from './support/sign-in';

// Five minutes for each test, as one shape's test signs in all six roles in turn.
jest.setTimeout(300_000);

const WINDOWS = {
  landscape: { width: 1280, height: 800 },
  portrait: { width: 800, height: 1280 },
} as const;

/**
 * `ready` may match part of a text on the role's home. The key names the screenshot, and
 * `customer` also lifts the width limit below.
 */
const ROLES: Record<string, { signIn: (page: Page) => Promise<void>; ready: string }> = {
  admin: { signIn: (page) => signInSchool(page, DEMO_PHONES.schoolAdmin), ready: 'Monitoring' },
  homeroom: { signIn: (page) => signInSchool(page, DEMO_PHONES.homeroomTeacher), ready: 'Beranda' },
  employee: { signIn: (page) => signInSchool(page, DEMO_PHONES.plainEmployee), ready: 'Beranda' },
  guardian: { signIn: (page) => signInSchool(page, DEMO_PHONES.guardian), ready: 'Rekap Absensi' },
  student: { signIn: (page) => signInSchool(page, DEMO_PHONES.student), ready: 'Beranda' },
  customer: { signIn: signInCustomer, ready: 'SD Harapan Bangsa' },
};

/** Where the tabs are and how wide the app bar's neighbour, the screen's column, is drawn. */
async function shellGeometry(page: Page) {
  const tabs = await page.getByRole('tablist').last().boundingBox();
  const signOut = await page.getByRole('button', { name: 'Keluar' }).boundingBox();
  // The widest element that holds the first tab's screen text and not the tabs.
  const column = await page
    .getByRole('tablist')
    .last()
    .evaluate((bar) => {
      const shell = bar.parentElement!;
      // Relies on the tab bar and the screen content being siblings under one parent.
      const content = [...shell.children].find((child) => child !== bar)!;
      let widest = 0;
      for (const el of content.querySelectorAll('div')) {
        const box = el.getBoundingClientRect();
        // Skips wrappers that start at the window's top, and low rows: a 1280 wide div at top 0 is
        // ignored, while one 840 wide and 600 high at top 100 counts.
        if (box.top > 80 && box.height > 200) widest = Math.max(widest, box.width);
      }
      return widest;
    });
  return { tabs: tabs!, signOut: signOut!, column };
}

describe('wide windows', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined here if the launch failed.
    await browser?.close();
  });

  it.each(Object.keys(WINDOWS) as (keyof typeof WINDOWS)[])(
    'in a %s window each home has a rail at the start and its screen in a readable width',
    async (shape) => {
      const viewport = WINDOWS[shape];
      for (const [role, { signIn, ready }] of Object.entries(ROLES)) {
        await inJourneyPage(browser, { viewport }, async (page) => {
          await signIn(page);
          await page.getByText(ready, { exact: false }).first().waitFor();
          // The ready text has already appeared, so a network that never falls quiet does not fail
          // the journey.
          await page.waitForLoadState('networkidle').catch(() => {});
          await keepScreenshot(page, `wide/${shape}-${role}`);

          const { tabs, signOut, column } = await shellGeometry(page);
          // A rail: a column of tabs down the start edge, the full height of the window.
          expect(tabs.x).toBe(0);
          // More than 720 of 800 in landscape, 1152 of 1280 in portrait.
          expect(tabs.height).toBeGreaterThan(viewport.height * 0.9);
          expect(tabs.width).toBeLessThan(200);
          // The app bar spans what is beside the rail.
          expect(signOut.x + signOut.width).toBeGreaterThan(viewport.width - 80);
          // The schools table may take the whole width; every other home keeps to 840.
          if (role !== 'customer') expect(column).toBeLessThanOrEqual(840);
        });
      }
    },
  );

  it('below 600 the tabs stay a bar along the bottom', async () => {
    await inJourneyPage(browser, { viewport: { width: 599, height: 900 } }, async (page) => {
      await signInSchool(page, DEMO_PHONES.schoolAdmin);
      const tabs = (await page.getByRole('tablist').last().boundingBox())!;
      expect(tabs.width).toBeGreaterThan(590);
      // The bar's lower edge must lie within the window's last 10 pixels or beyond.
      expect(tabs.y + tabs.height).toBeGreaterThan(890);
    });
  });
});
