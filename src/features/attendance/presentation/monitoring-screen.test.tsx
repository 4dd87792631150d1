/*
 * Exercises the monitoring screen through its HTTP calls: two for the school, the figures and the
 * class list, and one by the check-in card for the employee's own day. The tests set the replies
 * through `show`, which also renders the screen, and then look at the text on screen and at the
 * recorded requests. Together they pin down that the two school calls start together, succeed or
 * fail as one, and are repeated on a pull.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { monitoringRowJson, statsJson } from '../testing/attendance-json';

import { MonitoringScreen, MSG_MONITORING_FAILED } from './monitoring-screen';

const admin = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const TODAY_STATS = '/api/schools/sch-1/dashboard/today';
const MONITORING = '/api/schools/sch-1/dashboard/monitoring';
const MY_TODAY = '/api/me/attendance/today';

type Reply = Parameters<TestApp['http']['on']>[2];

/**
 * Registers all three replies before rendering, because the screen asks as soon as it mounts. A
 * reply may be a plain answer, a promise that holds the request open, a function run for each
 * request, or "network" for no connection.
 */
async function show(app: TestApp, stats: Reply, monitoring: Reply) {
  app.http.on('GET', MY_TODAY, { status: 200, data: { attendance: null } });
  app.http.on('GET', TODAY_STATS, stats);
  app.http.on('GET', MONITORING, monitoring);
  await renderWithApp(<MonitoringScreen />, app);
}

const ok = (data: unknown) => ({ status: 200, data });
/**
 * Climbs two levels from the class name to reach its card, so a change in the card's nesting
 * breaks this helper. The pattern needs a label followed by a number, which leaves the class name
 * out, and the texts come back in display order.
 */
const badgesOf = (card: ReturnType<typeof screen.getByText>) =>
  within(card.parent!.parent!)
    .getAllByText(/^(Hadir|Terlambat|Izin|Sakit|Alpha|Belum) \d+$/)
    .map((t) => t.props.children);

describe('MonitoringScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [admin] });
  });

  // The employees have HADIR 6, no late entry and a total of 8, which makes 6/8: the one on leave
  // is not counted as present. The students' 12/15 comes from the defaults of `statsJson`.
  it('shows present = on time + late over the total, the pending count and one card per class in order', async () => {
    await show(
      app,
      ok(
        statsJson({
          employees: {
            total: 8,
            byStatus: [
              { status: 'HADIR', n: 6 },
              { status: 'IZIN', n: 1 },
            ],
          },
        }),
      ),
      ok({
        classes: [
          monitoringRowJson({ class_name: '6B' }),
          monitoringRowJson({
            class_id: 'c2',
            class_name: '1A',
            hadir: 0,
            terlambat: 0,
            izin: 0,
            sakit: 0,
            alpha: 0,
            belum: 0,
          }),
        ],
      }),
    );
    await screen.findByText('12/15');
    expect(screen.getByLabelText('Siswa Hadir: 12/15')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pegawai Hadir: 6/8')).toBeOnTheScreen();
    expect(screen.getByLabelText('Izin Menunggu Persetujuan: 3')).toBeOnTheScreen();
    expect(screen.getByText('Absen Diri Sendiri')).toBeOnTheScreen();
    // "6B" comes before "1A" as in the answer, so the screen must not sort the classes by name.
    expect(screen.getAllByText(/^(6B|1A)$/).map((t) => t.props.children)).toEqual(['6B', '1A']);
    expect(badgesOf(screen.getByText('6B'))).toEqual([
      'Hadir 2',
      'Terlambat 1',
      'Izin 0',
      'Sakit 1',
      'Alpha 0',
      'Belum 1',
    ]);
    // Counts of 0 still get their badge, so every card has the same six.
    expect(badgesOf(screen.getByText('1A'))).toEqual([
      'Hadir 0',
      'Terlambat 0',
      'Izin 0',
      'Sakit 0',
      'Alpha 0',
      'Belum 0',
    ]);
    expect(screen.queryByText('Belum ada kelas.')).toBeNull();
  });

  it('an empty status map shows 0 present; a school without classes says so under the heading', async () => {
    // With no HADIR or TERLAMBAT entry both counts fall back to 0, giving 0/40 instead of a blank
    // or an error.
    await show(app, ok(statsJson({ students: { total: 40, byStatus: [] } })), ok({ classes: [] }));
    await screen.findByText('0/40');
    expect(screen.getByText('Monitoring per Kelas')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada kelas.')).toBeOnTheScreen();
  });

  // Each row names its case, then gives the figures reply and the class-list reply. The first two
  // fail one call each, the third succeeds with a body that can't be parsed, and the last fails
  // both.
  it.each<[string, Reply, Reply]>([
    [
      'only the monitoring call fails',
      ok(statsJson()),
      { status: 500, data: { error: { message: 'Server rusak' } } },
    ],
    [
      'only the figures fail',
      { status: 403, data: { error: { message: 'Bukan admin' } } },
      ok({ classes: [] }),
    ],
    ['the monitoring answer lacks "classes"', ok(statsJson()), ok({})],
    ['no connection', 'network', 'network'],
  ])(
    '%s: the one error view, no tile, no check-in card, no service text',
    async (_name, stats, monitoring) => {
      await show(app, stats, monitoring);
      await screen.findByText(MSG_MONITORING_FAILED);
      expect(screen.getByText('⚠️')).toBeOnTheScreen();
      // The good half of the answers must not be shown either, so in the first case the figures
      // stay hidden although they arrived.
      expect(screen.queryByText('Siswa Hadir')).toBeNull();
      expect(screen.queryByText('Absen Diri Sendiri')).toBeNull();
      expect(screen.queryByText(/Server rusak|Bukan admin/)).toBeNull();
    },
  );

  it('without a school id it shows the error view and asks nothing', async () => {
    // Replaces the app from `beforeEach` with one whose account has no `schoolId`; without it
    // there is no school path to ask.
    app = await createTestApp({ accounts: [account({ userType: 'employee', userId: 'e9' })] });
    await show(app, ok(statsJson()), ok({ classes: [] }));
    await screen.findByText(MSG_MONITORING_FAILED);
    // Both replies are registered and good, so the error view can come only from the missing id,
    // and no school route may have been called.
    expect(app.http.requests.filter((r) => r.path.startsWith('/api/schools'))).toHaveLength(0);
  });

  it('starts both calls at once and shows only the indicator until both have answered', async () => {
    let answerStats!: (reply: { status: number; data: unknown }) => void;
    // The class list answers at once while the figures are held open, so the screen is caught with
    // one of its two answers.
    await show(app, new Promise((resolve) => (answerStats = resolve)), ok({ classes: [] }));
    await waitFor(() => expect(app.http.requestsTo('GET', MONITORING)).toHaveLength(1));
    // The figures request is already out although it has no answer, and the class list was asked
    // for too: neither call waits for the other.
    expect(app.http.requestsTo('GET', TODAY_STATS)).toHaveLength(1);
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(screen.queryByText('Absen Diri Sendiri')).toBeNull();
    answerStats(ok(statsJson()));
    await screen.findByText('12/15');
  });

  it('pulling down loads both again and makes a new check-in card, which reads today again', async () => {
    let hadir = 10;
    // The reply is a function, so it reads `hadir` anew for each request: 10 on the first load and
    // 11 after the change below.
    await show(
      app,
      () => ok(statsJson({ students: { total: 15, byStatus: [{ status: 'HADIR', n: hadir }] } })),
      ok({ classes: [] }),
    );
    await screen.findByText('10/15');
    hadir = 11;
    // Calls the refresh handler directly in place of a pull gesture; `act` lets the resulting
    // updates settle before the checks go on.
    await act(async () =>
      screen.getByTestId('monitoring-list').props.refreshControl.props.onRefresh(),
    );
    await screen.findByText('11/15');
    expect(app.http.requestsTo('GET', TODAY_STATS)).toHaveLength(2);
    expect(app.http.requestsTo('GET', MONITORING)).toHaveLength(2);
    // The second read of the employee's day comes from the new card mounting, which may happen
    // after the figures appear, hence the wait.
    await waitFor(() => expect(app.http.requestsTo('GET', MY_TODAY)).toHaveLength(2));
  });
});
