import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_PHONES } from '../../service/src/demo-accounts';
import { startTestService } from '../../service/src/testing/test-service';

import { fillCustomerSignIn, inBenchPage } from './bench-page';
import { lastTapBefore, readProbe, watchFor } from './page-probes';
import { repeat, type Spread, spreadOf } from './stats';

/** What a sign-in is judged on: the guardian's first attendance row, or any role's home. */
export type SignInGoal = 'first row' | 'home';

export interface SignInResult {
  role: string;
  goal: SignInGoal;
  /** What counts as arrived. */
  until: string;
  /** From the tap on "Masuk" to the first frame that shows it. */
  ms: Spread;
}

/** A home is there when its sign-out button is and nothing on it is still loading. */
const HOME_LOADED =
  '!!document.querySelector(\'[aria-label="Keluar"]\') && !document.querySelector(\'[role="progressbar"]\')';

interface SignInCase {
  role: string;
  goal: SignInGoal;
  until: string;
  /** A text or pattern that shows it, or a condition on the page. */
  shows: string | RegExp | { condition: string };
  /** From the welcome screen to the filled password, ready for the tap. */
  fill: (page: Page) => Promise<void>;
}

const HOME = 'the home, loaded';

const school = (phone: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
  await page.getByLabel('Nomor HP').fill(phone);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
};

const home = (role: string, fill: SignInCase['fill'], shows = HOME_LOADED): SignInCase => ({
  role,
  goal: 'home',
  until: shows === HOME_LOADED ? HOME : 'the home, CHECK IN enabled',
  shows: { condition: shows },
  fill,
});

export const SIGN_IN_CASES: SignInCase[] = [
  {
    role: 'guardian',
    goal: 'first row',
    until: 'the first attendance row',
    shows: /Masuk \d{2}:\d{2}/,
    fill: school(DEMO_PHONES.guardian),
  },
  home('customer', fillCustomerSignIn),
  home('school administrator', school(DEMO_PHONES.schoolAdmin)),
  home('homeroom teacher', school(DEMO_PHONES.homeroomTeacher)),
  // The check-in card shows no spinner: its buttons wait for the day's attendance instead.
  home(
    'plain employee',
    school(DEMO_PHONES.plainEmployee),
    `${HOME_LOADED} && !!document.querySelector('[aria-label="CHECK IN"]:not([aria-disabled="true"])')`,
  ),
  home('student', school(DEMO_PHONES.student)),
  home('guardian', school(DEMO_PHONES.guardian)),
];

export async function signInOnce(page: Page, c: SignInCase): Promise<number> {
  await page.goto('/');
  await page.getByText('Absensi sekolah, dari mana saja.').waitFor();
  await c.fill(page);
  const watch = await watchFor(page, c.shows);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  const shown = await watch.shown();
  const tap = lastTapBefore(await readProbe(page), shown.at);
  if (tap === undefined) throw new Error(`${c.role}: the tap on "Masuk" was not seen`);
  return shown.at - tap;
}

/** Each role's sign-in at phone speed, `runs` times in fresh profiles against one service. */
export async function measureSignIns(
  browser: Browser,
  webRoot: string,
  runs: number,
): Promise<SignInResult[]> {
  const service = await startTestService({ webRoot });
  try {
    const results: SignInResult[] = [];
    for (const c of SIGN_IN_CASES) {
      const times = await repeat(runs, () =>
        inBenchPage(browser, service.origin, { probe: true }, (page) => signInOnce(page, c)),
      );
      results.push({ role: c.role, goal: c.goal, until: c.until, ms: spreadOf(times) });
    }
    return results;
  } finally {
    await service.close();
  }
}
