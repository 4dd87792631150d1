import type { Browser, Page } from 'playwright-core';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CLASSES,
  DEMO_NAMES,
  DEMO_PHONES,
  DEMO_SCHOOLS,
} from '../../service/src/demo-accounts';
import { startTestService } from '../../service/src/testing/test-service';
import { EXPECTED_REQUESTS } from '../expected-requests';

import { fillCustomerSignIn, newBenchPage } from './bench-page';
import type { Speed } from './phone-speed';
import { RequestLog, type SentRequest } from './request-log';

export interface JourneyStep {
  name: string;
  run: (page: Page) => Promise<void>;
}

export interface Journey {
  name: string;
  geolocation?: { latitude: number; longitude: number; accuracy: number };
  steps: JourneyStep[];
}

export interface StepResult {
  step: string;
  sent: string[];
  missing: string[];
  unexpected: string[];
  duplicates: string[];
}

export interface JourneyResult {
  journey: string;
  sent: number;
  expected: number;
  missing: string[];
  unexpected: string[];
  duplicates: string[];
  steps: StepResult[];
}

const SCHOOL_YARD = { latitude: -6.2, longitude: 106.816666, accuracy: 15 };
/** A 1×1 JPEG a browser decodes: the upload's size does not matter here, its count does. */
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAAD//Z',
  'base64',
);

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name, exact: true }).click();
  // A press that did not take would put this screen's requests into the next step. (A tab bar
  // that does not tell screen readers which tab is chosen gets the time limit's benefit.)
  await page
    .getByRole('tab', { name, exact: true, selected: true })
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
};

const choose = (field: string, option: string) => async (page: Page) => {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
};

const WELCOME: JourneyStep = {
  name: 'welcome',
  run: async (page) => {
    await page.goto('/');
    await page.getByText('Absensi sekolah, dari mana saja.').waitFor();
  },
};

async function customerSignIn(page: Page) {
  await fillCustomerSignIn(page);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

function schoolSignIn(phone: string): JourneyStep[] {
  return [
    WELCOME,
    {
      name: 'phone number',
      run: async (page) => {
        await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
        await page.getByLabel('Nomor HP').fill(phone);
        await page.getByRole('button', { name: 'Lanjutkan' }).click();
        await page.getByLabel('Password').waitFor();
      },
    },
    {
      name: 'password and home',
      run: async (page) => {
        await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
        await page.getByRole('button', { name: 'Masuk', exact: true }).click();
        await page.getByRole('button', { name: 'Keluar' }).waitFor();
      },
    },
  ];
}

async function takeSelfie(page: Page, button: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
}

/** Each role's main path, one step per screen shown or action taken. */
export const JOURNEYS: Journey[] = [
  {
    name: 'customer',
    steps: [
      WELCOME,
      {
        name: 'sign in and home',
        run: async (page) => {
          await customerSignIn(page);
          await page.getByRole('button', { name: 'Keluar' }).waitFor();
        },
      },
      { name: 'Statistik tab', run: tab('Statistik') },
      { name: 'another active school', run: choose('Sekolah Aktif', DEMO_SCHOOLS.secondary.name) },
      { name: 'Profil tab', run: tab('Profil') },
      { name: 'Sekolah Saya tab again', run: tab('Sekolah Saya') },
    ],
  },
  {
    // The statistics tab opened while the school list is still on its way: its figures must be
    // asked for once, however often the screen is drawn before the first load starts.
    name: 'customer, straight to the statistics',
    steps: [
      WELCOME,
      {
        name: 'sign in, Statistik at once',
        run: async (page) => {
          await customerSignIn(page);
          await page.getByRole('tab', { name: 'Statistik', exact: true }).click();
          await page.getByText('Monitoring per Kelas').waitFor();
        },
      },
    ],
  },
  {
    name: 'school administrator',
    steps: [
      ...schoolSignIn(DEMO_PHONES.schoolAdmin),
      { name: 'Absensi tab', run: tab('Absensi') },
      { name: 'another class', run: choose('Kelas', DEMO_CLASSES.fiveStudents) },
      { name: 'Izin tab', run: tab('Izin') },
      { name: 'Persetujuan', run: tab('Persetujuan') },
      { name: 'Pesan tab', run: tab('Pesan') },
      { name: 'Lainnya tab', run: tab('Lainnya') },
      { name: 'Beranda tab again', run: tab('Beranda') },
    ],
  },
  {
    name: 'homeroom teacher',
    steps: [
      ...schoolSignIn(DEMO_PHONES.homeroomTeacher),
      { name: 'Izin Siswa tab', run: tab('Izin Siswa') },
      {
        name: 'submit leave',
        run: async (page) => {
          await page.getByLabel('Alasan').fill('Demam sejak semalam');
          await page.getByRole('button', { name: 'Ajukan Izin' }).click();
          await page.getByText('Izin berhasil diajukan.').waitFor();
        },
      },
      { name: 'Persetujuan tab', run: tab('Persetujuan') },
      { name: 'Profil tab', run: tab('Profil') },
    ],
  },
  {
    name: 'plain employee',
    geolocation: SCHOOL_YARD,
    steps: [
      ...schoolSignIn(DEMO_PHONES.plainEmployee),
      {
        name: 'check in',
        run: async (page) => {
          await page.waitForFunction(
            () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
          );
          await takeSelfie(page, 'CHECK IN');
          await page.getByText(/^Absen masuk berhasil/).waitFor();
        },
      },
      { name: 'Profil tab', run: tab('Profil') },
    ],
  },
  {
    name: 'guardian',
    steps: [
      ...schoolSignIn(DEMO_PHONES.guardian),
      {
        name: 'second child',
        run: async (page) => {
          await page.getByRole('radio', { name: DEMO_NAMES.guardianSecondChild }).click();
        },
      },
      { name: 'Izin Anak tab', run: tab('Izin Anak') },
      { name: 'Riwayat', run: tab('Riwayat') },
      { name: 'Pesan tab', run: tab('Pesan') },
      { name: 'Outbox', run: tab('Outbox') },
      { name: 'Profil tab', run: tab('Profil') },
    ],
  },
  {
    name: 'student',
    steps: [...schoolSignIn(DEMO_PHONES.student), { name: 'Profil tab', run: tab('Profil') }],
  },
];

function countBy(items: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

/** What is in `a` and not in `b`, counting repeats. */
function minus(a: string[], b: string[]): string[] {
  const left = countBy(b);
  const out: string[] = [];
  for (const item of a) {
    const n = left.get(item) ?? 0;
    if (n > 0) left.set(item, n - 1);
    else out.push(item);
  }
  return out;
}

export function compareStep(step: string, sent: SentRequest[], expected: string[]): StepResult {
  const shapes = sent.map((r) => r.shape);
  const duplicates = [...countBy(sent.map((r) => `${r.method} ${r.url}`))]
    .filter(([, n]) => n > 1)
    .map(([key, n]) => `${key} ×${n}`);
  return {
    step,
    sent: shapes,
    missing: minus(expected, shapes),
    unexpected: minus(shapes, expected),
    duplicates,
  };
}

/** Runs every journey in a fresh browser profile against a fresh stand-in service. */
export async function runJourneys(
  browser: Browser,
  webRoot: string,
  speed: Speed,
): Promise<JourneyResult[]> {
  const service = await startTestService({ webRoot });
  const results: JourneyResult[] = [];
  try {
    for (const journey of JOURNEYS) {
      const expected = EXPECTED_REQUESTS[journey.name] ?? {};
      const { page, context } = await newBenchPage(browser, service.origin, {
        geolocation: journey.geolocation,
        speed,
      });
      const log = new RequestLog(page, service.origin);
      const steps: StepResult[] = [];
      try {
        for (const step of journey.steps) {
          await step.run(page);
          // Four times slower, a screen takes longer between an answer and its next request.
          await log.settle(speed === 'desktop' ? 700 : 2_000);
          steps.push(compareStep(step.name, log.take(), expected[step.name] ?? []));
        }
      } finally {
        await context.close();
      }
      const all = (pick: (s: StepResult) => string[]) =>
        steps.flatMap((s) => pick(s).map((item) => `${s.step}: ${item}`));
      results.push({
        journey: journey.name,
        sent: steps.reduce((n, s) => n + s.sent.length, 0),
        expected: Object.values(expected).reduce((n, list) => n + list.length, 0),
        missing: all((s) => s.missing),
        unexpected: all((s) => s.unexpected),
        duplicates: all((s) => s.duplicates),
        steps,
      });
      const unknownSteps = Object.keys(expected).filter(
        (name) => !journey.steps.some((s) => s.name === name),
      );
      if (unknownSteps.length)
        throw new Error(
          `${journey.name}: the expected table names steps the journey lacks: ${unknownSteps.join(', ')}`,
        );
    }
  } finally {
    await service.close();
  }
  return results;
}
