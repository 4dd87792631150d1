import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const OUTPUT = path.resolve(__dirname, '../output/a11y');
const THEME_MODE_KEY = 'lumora_theme_mode';

export type Look = 'light' | 'dark';
// The page background each look paints behind everything.
const BACKGROUND: Record<Look, string> = { light: 'rgb(248, 250, 252)', dark: 'rgb(11, 18, 32)' };
const BLOCKING = new Set(['critical', 'serious']);

/** The look shown now, read from the page background the theme paints. */
export async function lookShown(page: Page): Promise<Look | undefined> {
  const colours = await page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .slice(0, 40)
      .map((el) => getComputedStyle(el).backgroundColor),
  );
  if (colours.includes(BACKGROUND.dark)) return 'dark';
  if (colours.includes(BACKGROUND.light)) return 'light';
  return undefined;
}

async function waitForLook(page: Page, look: Look): Promise<boolean> {
  try {
    await page.waitForFunction(
      (colour) =>
        [...document.querySelectorAll('div')]
          .slice(0, 40)
          .some((el) => getComputedStyle(el).backgroundColor === colour),
      BACKGROUND[look],
      { timeout: 3000 },
    );
    // The change of look is animated; let it end before colours are measured.
    await page.waitForTimeout(350);
    return true;
  } catch {
    return false;
  }
}

function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 4)
    .map(
      (node) =>
        `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
    )
    .join('\n');
  return `  [${violation.impact}] ${violation.id}: ${violation.help} (${violation.nodes.length}×)\n${where}`;
}

/**
 * Waits until what animations write into elements' own styles (fades, slides) is the same over two
 * looks 150 ms apart: a dialog still fading in lets axe see the page behind it at a contrast
 * nobody is shown. On a busy machine the fade takes longer than it would on its own.
 */
async function waitForStillness(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const kept = window as unknown as { __lastStyles?: string };
        const now = [...document.querySelectorAll<HTMLElement>('[style]')]
          .map((el) => `${el.style.opacity}|${el.style.transform}`)
          .join(',');
        const still = kept.__lastStyles === now;
        kept.__lastStyles = now;
        return still;
      },
      undefined,
      { polling: 150, timeout: 5000 },
    )
    // A screen that never stops moving (a spinner) is audited as it is.
    .catch(() => undefined);
}

async function auditLook(page: Page, name: string, look: Look): Promise<Result[]> {
  await waitForStillness(page);
  // Legacy mode runs in the page itself: no helper page, which would run the journey's init scripts.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  fs.mkdirSync(OUTPUT, { recursive: true });
  const kept = {
    screen: name,
    look,
    url: results.url,
    violations: results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, summary: n.failureSummary })),
    })),
    passes: results.passes.length,
    incomplete: results.incomplete.map((v) => v.id),
  };
  fs.writeFileSync(path.join(OUTPUT, `${name}.${look}.json`), JSON.stringify(kept, null, 2));
  return results.violations;
}

/**
 * Runs `step` in the look shown now and, while the theme mode is "system" (what `newJourneyPage`
 * starts with), in the other look too, reached through the browser's colour scheme; when the
 * mode is fixed, only in the look shown. The look shown before is restored.
 */
export async function inEachLook(
  page: Page,
  name: string,
  step: (look: Look) => Promise<void>,
): Promise<void> {
  const mode = await page.evaluate((key) => localStorage.getItem(key), THEME_MODE_KEY);
  const first = (await lookShown(page)) ?? 'light';
  await step(first);
  if (mode !== 'system') return;
  const other: Look = first === 'light' ? 'dark' : 'light';
  await page.emulateMedia({ colorScheme: other });
  try {
    if (!(await waitForLook(page, other)))
      throw new Error(`${name}: the ${other} look did not appear`);
    await step(other);
  } finally {
    await page.emulateMedia({ colorScheme: first });
    await waitForLook(page, first);
  }
}

/**
 * Runs axe on the screen shown now, in each look `inEachLook` reaches, and fails on any critical
 * or serious violation.
 */
export async function auditScreen(page: Page, name: string): Promise<void> {
  // The resting look is audited: no control left under the pointer from the last click.
  await page.mouse.move(0, 0);
  const found: string[] = [];
  await inEachLook(page, name, async (look) => {
    const violations = await auditLook(page, name, look);
    const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
    if (blocking.length > 0) found.push(`${name} (${look}):\n${blocking.map(describe).join('\n')}`);
  });
  if (found.length > 0)
    throw new Error(`Accessibility violations on ${name}:\n${found.join('\n')}`);
}
