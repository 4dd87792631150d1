import type { Browser } from 'playwright-core';

/** Milliseconds from navigation start to the first frame after `text` became visible. */
async function loadOnce(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
  });
  try {
    // A string, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
    await context.addInitScript(`(() => {
      const wanted = ${JSON.stringify(text)};
      const watch = () => {
        if (document.body && document.body.innerText.includes(wanted)) {
          // The next frame starts after the one that painted the text.
          requestAnimationFrame(() => { window.__shownAt = performance.now(); });
        } else {
          requestAnimationFrame(watch);
        }
      };
      requestAnimationFrame(watch);
    })();`);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface StartupTarget {
  name: string;
  url: string;
  text: string;
}

/** Loads every target `runs` times, interleaved so that a slow spell of the machine hits all alike. */
export async function measureStartup(
  browser: Browser,
  targets: StartupTarget[],
  runs: number,
): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  // One unmeasured load each warms the browser's own start-up paths.
  for (const target of targets) await loadOnce(browser, target.url, target.text);
  for (let i = 0; i < runs; i++) {
    for (const target of targets)
      times[target.name]!.push(await loadOnce(browser, target.url, target.text));
  }
  return times;
}
