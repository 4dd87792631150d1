/*
 * Checks the statistics tab as the customer's active school is loaded, switched, refreshed or
 * fails to load. customerApp scripts the school list and an optional saved choice, and
 * answerFigures scripts the two dashboard requests behind one school's figures. Replies given as
 * promises let a test decide when an answer arrives, which is how the loading state and a late
 * answer are produced. figureRequests then shows which school was asked for and how often, usually
 * after settle has given stray requests time to appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACTIVE_SCHOOL_ID_KEY } from '@/core/storage/secure-session-store';
import { monitoringRowJson, statsJson } from '@/features/attendance/testing/attendance-json';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { activeSchoolControllerProvider } from '../data/customer-atoms';
import { liteJson } from '../testing/customer-fixtures';

import {
  CustomerStatsScreen,
  MSG_NO_SCHOOLS_FOR_STATS,
  MSG_STATS_FAILED,
} from './customer-stats-screen';

const customer = account({ userType: 'customer', userId: 'c1' });
type Reply = { status: number; data?: unknown };

/**
 * Builds the replies in the order answerFigures unpacks them: today's totals first, then the class
 * rows. The class name is visible on the screen, so tests use it to tell one school's figures from
 * another's.
 */
function figuresOf(
  studentsTotal: number,
  byStatus: { status: string; n: number }[],
  className = '1A',
): [Reply, Reply] {
  return [
    { status: 200, data: statsJson({ students: { total: studentsTotal, byStatus } }) },
    { status: 200, data: { classes: [monitoringRowJson({ class_name: className })] } },
  ];
}

/**
 * The saved id stands for a choice made in an earlier session, so it is stored before anything is
 * rendered. Without it the screen depends on the school the controller picks from the list.
 */
async function customerApp(schools: { id: string; name: string }[], saved?: string) {
  const app = await createTestApp({ accounts: [customer] });
  if (saved) app.prefs.values.set(ACTIVE_SCHOOL_ID_KEY, saved);
  app.http.on('GET', '/api/auth/my-schools', {
    status: 200,
    data: { schools: schools.map((s) => liteJson(s.id, s.name)) },
  });
  return app;
}

/**
 * A promise in either place keeps that request open until the test resolves it.
 */
function answerFigures(
  app: TestApp,
  schoolId: string,
  [today, monitoring]: [Reply | Promise<Reply>, Reply | Promise<Reply>],
) {
  app.http.on('GET', `/api/schools/${schoolId}/dashboard/today`, today);
  app.http.on('GET', `/api/schools/${schoolId}/dashboard/monitoring`, monitoring);
}

/**
 * Keeps only dashboard requests, in the order they were sent, and shortens them:
 * '/api/schools/a/dashboard/today' becomes 'a/dashboard/today'.
 */
const figureRequests = (app: TestApp) =>
  app.http.requests
    .filter((r) => r.path.includes('/dashboard/'))
    .map((r) => r.path.replace('/api/schools/', ''));

/**
 * Waits 20 ms inside act, so that pending updates and any unwanted extra request happen before a
 * test counts requests. Without the wait, a repeated load could start just after the check and go
 * unnoticed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('CustomerStatsScreen', () => {
  it('a customer without schools sees the hint and no figures are asked for', async () => {
    const app = await customerApp([]);
    await renderWithApp(<CustomerStatsScreen />, app);
    expect(await screen.findByText(MSG_NO_SCHOOLS_FOR_STATS)).toBeOnTheScreen();
    expect(screen.getByText('🏫')).toBeOnTheScreen();
    await settle();
    expect(figureRequests(app)).toEqual([]);
  });

  it('a failed school list shows the same hint, not the list error', async () => {
    const app = await customerApp([]);
    // Replaces the successful list reply from customerApp with a connection failure.
    app.http.on('GET', '/api/auth/my-schools', 'network');
    await renderWithApp(<CustomerStatsScreen />, app);
    expect(await screen.findByText(MSG_NO_SCHOOLS_FOR_STATS)).toBeOnTheScreen();
    expect(figureRequests(app)).toEqual([]);
  });

  it('with one school shows its figures once, late arrivals counted as present, and no school field', async () => {
    const app = await customerApp([{ id: 'a', name: 'SD Satu' }]);
    answerFigures(
      app,
      'a',
      figuresOf(40, [
        { status: 'HADIR', n: 10 },
        { status: 'TERLAMBAT', n: 2 },
      ]),
    );
    await renderWithApp(<CustomerStatsScreen />, app);
    // 10 HADIR and 2 TERLAMBAT make 12 present out of 40.
    expect(await screen.findByLabelText('Siswa Hadir: 12/40')).toBeOnTheScreen();
    expect(screen.getByText('Hadir 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sekolah Aktif' })).toBeNull();
    await settle();
    // One request of each kind shows that rendering and the arrival of the school list did not
    // start the load twice.
    expect(figureRequests(app)).toEqual(['a/dashboard/today', 'a/dashboard/monitoring']);
  });

  it('without a late count shows only the present ones', async () => {
    const app = await customerApp([{ id: 'a', name: 'SD Satu' }]);
    answerFigures(app, 'a', figuresOf(40, [{ status: 'HADIR', n: 10 }]));
    await renderWithApp(<CustomerStatsScreen />, app);
    expect(await screen.findByLabelText('Siswa Hadir: 10/40')).toBeOnTheScreen();
  });

  it('switching the school saves it, shows the progress indicator, then that school’s figures', async () => {
    const app = await customerApp(
      [
        { id: 'a', name: 'SD Satu' },
        { id: 'b', name: 'SMP Dua' },
      ],
      'a',
    );
    answerFigures(app, 'a', figuresOf(40, [], 'Kelas A'));
    // A promise runs its executor at once, so releaseB is assigned before the test calls it; the
    // exclamation mark tells the type checker so.
    let releaseB!: (r: Reply) => void;
    answerFigures(app, 'b', [
      new Promise<Reply>((r) => (releaseB = r)),
      { status: 200, data: { classes: [monitoringRowJson({ class_name: 'Kelas B' })] } },
    ]);
    await renderWithApp(<CustomerStatsScreen />, app);
    expect(await screen.findByText('Kelas A')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Sekolah Aktif' }));
    await fireEvent.press(await screen.findByLabelText('SMP Dua'));
    // The class rows of school b are already answered, but the screen waits for both replies, so
    // holding back today's figures keeps the progress indicator up.
    expect(await screen.findByLabelText('Memuat')).toBeOnTheScreen();
    expect(app.prefs.values.get(ACTIVE_SCHOOL_ID_KEY)).toBe('b');
    // Index 0 takes today's reply out of the pair; 5 of 25 is what the label must show next.
    await act(async () => releaseB(figuresOf(25, [{ status: 'HADIR', n: 5 }])[0]));
    expect(await screen.findByText('Kelas B')).toBeOnTheScreen();
    expect(screen.getByLabelText('Siswa Hadir: 5/25')).toBeOnTheScreen();
    await settle();
    expect(figureRequests(app)).toEqual([
      'a/dashboard/today',
      'a/dashboard/monitoring',
      'b/dashboard/today',
      'b/dashboard/monitoring',
    ]);
  });

  it('an earlier school’s late answer does not replace the figures of the school now active', async () => {
    const app = await customerApp(
      [
        { id: 'a', name: 'SD Satu' },
        { id: 'b', name: 'SMP Dua' },
      ],
      'a',
    );
    let releaseA!: (r: Reply) => void;
    answerFigures(app, 'a', [
      new Promise<Reply>((r) => (releaseA = r)),
      figuresOf(1, [], 'Kelas A')[1],
    ]);
    answerFigures(app, 'b', figuresOf(25, [], 'Kelas B'));
    await renderWithApp(<CustomerStatsScreen />, app);
    // Both requests for school a must be out before the switch; otherwise no old load would be
    // under way and the late answer below would prove nothing.
    await waitFor(() => expect(figureRequests(app)).toHaveLength(2));
    // The table (or another screen) changes the active school meanwhile.
    await act(() => app.store.get(activeSchoolControllerProvider).setActive('b'));
    expect(await screen.findByText('Kelas B')).toBeOnTheScreen();
    // Completes school a's load while school b is already on the screen.
    await act(async () => releaseA(figuresOf(1, [])[0]));
    await settle();
    expect(screen.getByText('Kelas B')).toBeOnTheScreen();
    expect(screen.queryByText('Kelas A')).toBeNull();
    // Two requests are a single load of school a, so its late answer did not cause another.
    expect(figureRequests(app).filter((p) => p.startsWith('a/'))).toHaveLength(2);
  });

  it.each([
    ['the figures', 'today'],
    ['the class rows', 'monitoring'],
  ])('a failure of %s shows the one message and asks nothing again', async (_name, failing) => {
    const app = await customerApp([{ id: 'a', name: 'SD Satu' }]);
    answerFigures(app, 'a', figuresOf(40, []));
    // Overrides one of the two replies just registered; the other still succeeds, which shows that
    // half of the figures is not enough.
    app.http.on('GET', `/api/schools/a/dashboard/${failing}`, {
      status: 500,
      data: { error: { message: 'Rusak' } },
    });
    await renderWithApp(<CustomerStatsScreen />, app);
    expect(await screen.findByText(MSG_STATS_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.queryByText('Rusak')).toBeNull();
    await settle();
    // Both requests start together, so even a failed load makes two; a third would mean an
    // automatic retry.
    expect(figureRequests(app)).toHaveLength(2);
  });

  it('a pull runs the load again for the active school', async () => {
    const app = await customerApp([{ id: 'a', name: 'SD Satu' }]);
    answerFigures(app, 'a', figuresOf(40, [{ status: 'HADIR', n: 1 }]));
    await renderWithApp(<CustomerStatsScreen />, app);
    await screen.findByLabelText('Siswa Hadir: 1/40');
    // Registered after the first figures are shown, so 7 can appear only if the pull really asks
    // again.
    answerFigures(app, 'a', figuresOf(40, [{ status: 'HADIR', n: 7 }]));
    // Calls the refresh handler directly through the list's props, in place of a pull gesture.
    await act(async () =>
      screen.getByTestId('customer-stats-list').props.refreshControl.props.onRefresh(),
    );
    expect(await screen.findByLabelText('Siswa Hadir: 7/40')).toBeOnTheScreen();
    // Two requests from the first load and two from the pull.
    expect(figureRequests(app)).toHaveLength(4);
  });
});
