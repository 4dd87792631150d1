import type { CDPSession, Page } from 'playwright-core';

/** Chrome DevTools' mid-tier phone: the CPU four times slower than this machine's. */
export const PHONE_CPU_SLOWDOWN = 4;

/** DevTools' "Fast 4G" preset: 9 Mbit/s down, 1.5 Mbit/s up, 165 ms round trip. */
export const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
} as const;

/** A slow mobile network: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
} as const;

/**
 * How a page is run: `phone` throttles the CPU 4×, `phone-4g` adds the Fast 4G network,
 * `phone-slow` the slow network instead, and `desktop` leaves this machine as it is (for figures
 * that are counts, not times).
 */
export type Speed = 'desktop' | 'phone' | 'phone-4g' | 'phone-slow';

const NETWORKS: Partial<Record<Speed, typeof FAST_4G | typeof SLOW_NETWORK>> = {
  'phone-4g': FAST_4G,
  'phone-slow': SLOW_NETWORK,
};

/**
 * Applies `speed` to a page before it loads anything; the settings hold across its navigations.
 * Returns the session that holds them (none at desktop speed).
 */
export async function applySpeed(page: Page, speed: Speed): Promise<CDPSession | undefined> {
  if (speed === 'desktop') return undefined;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  const network = NETWORKS[speed];
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}
