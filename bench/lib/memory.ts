import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { DEMO_PHONES } from '../../service/src/demo-accounts';
import { startTestService } from '../../service/src/testing/test-service';

import { inBenchPage, signInSchool } from './bench-page';
import { RequestLog } from './request-log';
import { inboxText, LARGE_CLASS, seedLargeData, studentName } from './seed-large';

export interface MemoryResult {
  walk: string;
  /** Off: V8 only interprets, so the heap holds no code its compilers made as the page warmed up. */
  compilers: 'on' | 'off';
  /** Round trips done when each figure was read. */
  trips: number[];
  /** The JS heap in use after a forced garbage collection, in bytes, once per entry of `trips`. */
  heapBytes: number[];
}

interface Walk {
  name: string;
  phone: string;
  /** Each shows one tab and waits until what it loads is on screen. */
  legs: ((page: Page) => Promise<void>)[];
}

const tab = async (page: Page, name: string) => {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
};

const WALKS: Walk[] = [
  {
    name: 'school administrator: Absensi (2,000 students) ⇄ Pesan',
    phone: DEMO_PHONES.schoolAdmin,
    legs: [
      async (page) => {
        await tab(page, 'Absensi');
        await page.getByRole('button', { name: 'Kelas', exact: true }).click();
        await page.getByRole('menuitem', { name: LARGE_CLASS, exact: true }).click();
        await page.getByText(studentName(1), { exact: true }).waitFor();
      },
      async (page) => {
        await tab(page, 'Pesan');
        await page.getByText(inboxText(1), { exact: true }).waitFor();
      },
    ],
  },
  {
    name: 'guardian: Beranda ⇄ Pesan',
    phone: DEMO_PHONES.guardian,
    legs: [
      async (page) => {
        await tab(page, 'Beranda');
        await page
          .getByText(/^Masuk .* · Pulang /)
          .first()
          .waitFor();
      },
      async (page) => {
        await tab(page, 'Pesan');
        await page.getByText('Balasan', { exact: true }).first().waitFor();
      },
    ],
  },
];

/** The JS heap in use once the page's garbage has been collected (twice: the first frees more). */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** V8's optimising tiers: the code they make as a page warms up is part of the JS heap too. */
const NO_COMPILERS = '--js-flags=--no-opt --no-sparkplug --no-maglev';

/**
 * Walks each role between two of its tabs, round trip after round trip, in the browser-test
 * build against a service with the large data; reads the heap after `readAt` round trips. With
 * `compilers: 'off'` the walks run in a browser of their own that only interprets.
 */
export async function measureMemory(
  browser: Browser,
  webRoot: string,
  readAt: readonly number[],
  compilers: 'on' | 'off' = 'on',
): Promise<MemoryResult[]> {
  if (compilers === 'off') {
    const interpreting = await launchBrowser([NO_COMPILERS]);
    try {
      return await walkAll(interpreting, webRoot, readAt, compilers);
    } finally {
      await interpreting.close();
    }
  }
  return walkAll(browser, webRoot, readAt, compilers);
}

async function walkAll(
  browser: Browser,
  webRoot: string,
  readAt: readonly number[],
  compilers: 'on' | 'off',
): Promise<MemoryResult[]> {
  const service = await startTestService({ webRoot });
  const results: MemoryResult[] = [];
  try {
    seedLargeData(service.dataDir);
    for (const walk of WALKS) {
      const heapBytes = await inBenchPage(
        browser,
        service.origin,
        { speed: 'desktop' },
        async (page) => {
          const log = new RequestLog(page, service.origin);
          await signInSchool(page, walk.phone);
          const read: number[] = [];
          for (let trip = 1; read.length < readAt.length; trip++) {
            for (const leg of walk.legs) await leg(page);
            // Every answer in and drawn before anything is counted.
            await log.settle(300);
            if (readAt.includes(trip)) read.push(await heapAfterGc(page));
          }
          return read;
        },
      );
      results.push({ walk: walk.name, compilers, trips: [...readAt], heapBytes });
      console.log(`[bench]   ${walk.name}: done`);
    }
    return results;
  } finally {
    await service.close();
  }
}
