/*
 * Checks class attendance as the administrator sees it: one test marks and saves a class and
 * compares the dashboard before and after, the other picks a different day and watches the roster
 * request it causes. presentStudents and classCounts turn dashboard labels into numbers, from
 * which the first test works out the new school total. The old figures must therefore be read
 * before the save. The expected counts rest on class 1A having five students.
 */
import type { Browser, Page } from 'playwright-core';

import { auditScreen } from './support/a11y';
import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(120_000);

const STATUSES = ['Hadir', 'Terlambat', 'Izin', 'Sakit', 'Alpha', 'Belum'] as const;

/** "Siswa Hadir" as [present, total]. */
async function presentStudents(page: Page): Promise<[number, number]> {
  // The pattern needs digits on both sides of the slash, so this also waits for the figures to
  // load. "Siswa Hadir: 12/40" gives [12, 40]; the skipped first element is the whole match.
  const tile = page.getByLabel(/^Siswa Hadir: \d+\/\d+$/);
  await tile.waitFor();
  const [, present, total] = /(\d+)\/(\d+)$/.exec((await tile.getAttribute('aria-label'))!)!;
  return [Number(present), Number(total)];
}

/** The badge counts of one class card, by badge word. */
async function classCounts(page: Page, className: string): Promise<Record<string, number>> {
  // The filters keep every div that holds both the class name and a "Belum" badge, which includes
  // the card's own ancestors. Ancestors come first in document order, so last() picks the
  // innermost one. With the name alone, it could land on a wrapper that has no badges.
  const card = page
    .locator('div')
    .filter({ has: page.getByText(className, { exact: true }) })
    .filter({ has: page.getByText(/^Belum \d+$/) })
    .last();
  const counts: Record<string, number> = {};
  for (const word of STATUSES) {
    // The anchors demand the word and a number and nothing else, as in "Hadir 4", which yields 4.
    // A missing badge ends in a timeout and is not counted as zero.
    const text = await card.getByText(new RegExp(`^${word} \\d+$`)).innerText();
    counts[word] = Number(text.split(' ')[1]);
  }
  return counts;
}

describe('class attendance in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the administrator marks and saves a roster, and the dashboard figures follow', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000001');
    await page.getByText('Monitoring per Kelas').waitFor();
    const [presentBefore, total] = await presentStudents(page);
    const before = await classCounts(page, '1A');
    await auditScreen(page, 'attendance-monitoring-before');
    await keepScreenshot(page, 'attendance-monitoring-before');

    await page.getByRole('tab', { name: 'Absensi' }).click();
    await page.getByRole('button', { name: 'Kelas', exact: true }).click();
    await page.getByRole('menuitem', { name: '1A', exact: true }).click();
    const groups = page.getByRole('radiogroup');
    await groups.first().waitFor();
    // Each radio group is labelled with its student's name, and the names serve below to find the
    // groups again. evaluateAll does not wait for elements, hence the wait for the first group
    // above.
    const students = await groups.evaluateAll((all) =>
      all.map((g) => g.getAttribute('aria-label')!),
    );
    expect(students).toHaveLength(5);

    // Everyone present except the last, who is sick.
    for (const [index, name] of students.entries()) {
      // With five students, indexes 0 to 3 get "Hadir" and index 4 gets "Sakit", the source of the
      // 4 and 1 expected on the dashboard.
      const label = index === students.length - 1 ? 'Sakit' : 'Hadir';
      const chip = page
        .getByRole('radiogroup', { name })
        .getByRole('radio', { name: label, exact: true });
      await chip.click();
      await expect(chip.getAttribute('aria-checked')).resolves.toBe('true');
    }
    await auditScreen(page, 'attendance-roster-marked');
    await keepScreenshot(page, 'attendance-roster-marked');
    await page.getByRole('button', { name: 'Simpan Absensi' }).click();
    // The confirmation must show before the tab is left; otherwise the dashboard could be read
    // ahead of the save.
    await page.getByText('Absensi berhasil disimpan.', { exact: true }).waitFor();
    await auditScreen(page, 'attendance-roster-saved');
    await keepScreenshot(page, 'attendance-roster-saved');

    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.getByText('Monitoring per Kelas').waitFor();
    const after = await classCounts(page, '1A');
    expect(after).toEqual({ Hadir: 4, Terlambat: 0, Izin: 0, Sakit: 1, Alpha: 0, Belum: 0 });
    const [presentAfter, totalAfter] = await presentStudents(page);
    expect(totalAfter).toBe(total);
    // Only this class changed, so its old share leaves the school total and its four present
    // students join it. Late students count as present: with 20 before, of whom 1A gave 2 "Hadir"
    // and 1 "Terlambat", the result is 20 - 3 + 4 = 21.
    expect(presentAfter).toBe(presentBefore - (before.Hadir + before.Terlambat) + 4);
    await auditScreen(page, 'attendance-monitoring-after');
    await keepScreenshot(page, 'attendance-monitoring-after');
    await context.close();
  });

  it('the roster of another day is read when that day is picked', async () => {
    const { page, context } = await newJourneyPage(browser);
    await signInSchool(page, '081200000001');
    await page.getByRole('tab', { name: 'Absensi' }).click();
    const today = new Date();
    const todayLabel = `${today.getDate()} ${today.toLocaleString('en-US', { month: 'short' })}`;
    await page.getByRole('button', { name: todayLabel, exact: true }).click();
    // Yesterday, or the 2nd when today is the 1st (the picker shows the current month).
    const day = today.getDate() > 1 ? today.getDate() - 1 : 2;
    await auditScreen(page, 'attendance-date-picker');
    await keepScreenshot(page, 'attendance-date-picker');
    const picked = new Date(today.getFullYear(), today.getMonth(), day);
    // Put together from local date parts, because toISOString converts to UTC and would turn local
    // midnight east of Greenwich into the day before. Months count from 0, so the fourth of March
    // ends in -03-04.
    const iso = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    // Listening starts before the day is picked, so a quick answer is not missed. The method check
    // leaves out a write to the same address.
    const rosterRead = page.waitForResponse(
      (r) => r.url().endsWith(`/attendance/${iso}`) && r.request().method() === 'GET',
    );
    // exact keeps 4 from matching 14 or 24. The same number may stand elsewhere on the screen, so
    // the last match in document order is taken.
    await page.getByText(String(day), { exact: true }).last().click();
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await rosterRead).status()).toBe(200);
    const pickedLabel = `${picked.getDate()} ${picked.toLocaleString('en-US', { month: 'short' })}`;
    await page.getByRole('button', { name: pickedLabel, exact: true }).waitFor();
    await page.getByRole('radiogroup').first().waitFor();
    await context.close();
  });
});
