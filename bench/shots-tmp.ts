/*
 * Takes screenshots of two long lists, a class's attendance roster and a customer's payment
 * history, from two web builds under matching file names. Each build gets its own test service,
 * seeded before the first page opens, and both sizes share it. Every picture comes from a separate
 * bench page with its own sign-in. A later run overwrites the earlier pictures.
 */
import fs from 'node:fs';

import { launchBrowser } from '../e2e/support/browser';
import { DEMO_PHONES, DEMO_SCHOOLS } from '../service/src/demo-accounts';
import { startTestService } from '../service/src/testing/test-service';

import { inBenchPage, signInCustomer, signInSchool } from './lib/bench-page';
import { LARGE_CLASS, paymentAmountText, seedLargeData, studentName } from './lib/seed-large';

/**
 * The key becomes part of the file name: `text200` gives roster-text200-before.png and
 * roster-text200-after.png.
 */
const SIZES = {
  phone: { textScale: 1, width: 412, height: 915 },
  text200: { textScale: 2, width: 320, height: 720 },
};
async function main() {
  const browser = await launchBrowser();
  const out = '/tmp/wt28l-shots';
  fs.mkdirSync(out, { recursive: true });
  // The first command-line argument replaces only the "after" build; the "before" path is fixed.
  for (const [name, webRoot] of [
    ['before', '/tmp/wt28l-before'],
    ['after', process.argv[2] ?? '/tmp/wt28l-after1'],
  ]) {
    const s = await startTestService({ webRoot });
    seedLargeData(s.dataDir);
    for (const [size, o] of Object.entries(SIZES)) {
      await inBenchPage(
        browser,
        s.origin,
        { speed: 'desktop', bridge: { pushToken: 'x', textScale: o.textScale } },
        async (page) => {
          // Set before the sign-in, so the list is first laid out at this size.
          await page.setViewportSize({ width: o.width, height: o.height });
          await signInSchool(page, DEMO_PHONES.schoolAdmin);
          await page.getByRole('tab', { name: 'Absensi', exact: true }).click();
          await page.getByRole('button', { name: 'Kelas', exact: true }).click();
          await page.getByRole('menuitem', { name: LARGE_CLASS, exact: true }).click();
          await page.getByText(studentName(1)).first().waitFor();
          // Picks the first "Hadir" on the page, so the picture includes a chosen radio.
          await page.getByRole('radio', { name: 'Hadir' }).first().click();
          await page.waitForTimeout(500);
          await page.screenshot({ path: `${out}/roster-${size}-${name}.png` });
        },
      );
      await inBenchPage(
        browser,
        s.origin,
        { speed: 'desktop', bridge: { pushToken: 'x', textScale: o.textScale } },
        async (page) => {
          await page.setViewportSize({ width: o.width, height: o.height });
          await signInCustomer(page);
          await page
            .getByRole('button', { name: `Aksi ${DEMO_SCHOOLS.primary.name}`, exact: true })
            .click();
          await page.getByRole('button', { name: 'Riwayat Pembayaran', exact: true }).click();
          // A substring match, so the amount is found inside longer text too.
          await page.getByText(paymentAmountText(1), { exact: false }).first().waitFor();
          await page.waitForTimeout(500);
          await page.screenshot({ path: `${out}/payments-${size}-${name}.png` });
        },
      );
    }
    await s.close();
  }
  await browser.close();
}
main();
