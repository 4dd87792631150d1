import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sessionControllerAtom } from '@/core/container/app-atoms';
import { fixCalendarAt } from '@/testing/fixed-calendar';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { rosterJson, rosterRowJson } from '../testing/attendance-json';

import {
  MSG_CLASSES_FAILED,
  MSG_NO_CLASSES,
  MSG_NO_STUDENTS,
  MSG_ROSTER_FAILED,
  MSG_SAVE_FAILED,
  MSG_SAVED,
  StudentAttendanceScreen,
} from './student-attendance-screen';

interface PickerProps {
  visible: boolean;
  date: Date;
  validRange: unknown;
  onConfirm: (params: { date?: Date }) => void;
  onDismiss: () => void;
}
const mockPicker: { props?: PickerProps } = {};
jest.mock('@/ui/date-picker-modal', () => ({
  DatePickerModal: (props: PickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const staff = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const CONTEXT = '/api/me/employee-context';
const CLASSES = '/api/schools/sch-1/classes';
const TODAY = '2025-03-05';
const rosterPath = (classId: string, date = TODAY) =>
  `/api/schools/sch-1/classes/${classId}/attendance/${date}`;

type Reply = Parameters<TestApp['http']['on']>[2];
const ok = (data: unknown) => ({ status: 200, data });
const adminContext = ok({
  employeeId: 'e1',
  isSchoolAdmin: true,
  homeroomClass: { id: 'c9', name: '4A' },
});
const twoClasses = ok({
  classes: [
    { id: 'c1', name: '1A', student_count: 5 },
    { id: 'c2', name: '2B' },
  ],
});

async function show(
  app: TestApp,
  { context = adminContext, classes = twoClasses }: { context?: Reply; classes?: Reply } = {},
) {
  app.http.on('GET', CONTEXT, context);
  app.http.on('GET', CLASSES, classes);
  await renderWithApp(<StudentAttendanceScreen />, app);
}

const saveButton = () => screen.getByRole('button', { name: 'Simpan Absensi' });
/** The chips of one student's row, by the student's id. */
const chip = (studentId: string, label: string) =>
  within(screen.getByTestId(`student-${studentId}`)).getByRole('radio', { name: label });
const checkedOf = (studentId: string) =>
  within(screen.getByTestId(`student-${studentId}`))
    .getAllByRole('radio')
    .filter((c) => c.props['aria-checked'] === true || c.props.accessibilityState?.checked === true)
    .map((c) => c.props.accessibilityLabel);

async function chooseClass(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Kelas' }));
  await fireEvent.press(await screen.findByLabelText(name));
}

describe('StudentAttendanceScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    fixCalendarAt(new Date(2025, 2, 5, 9, 30));
    app = await createTestApp({ accounts: [staff] });
  });
  afterEach(() => jest.useRealTimers());

  it('an administrator of a one-class school sees the class name, the day as "d MMM" and the roster at once', async () => {
    app.http.on('GET', rosterPath('c1'), ok(rosterJson(2)));
    await show(app, { classes: ok({ classes: [{ id: 'c1', name: '1A' }] }) });
    await screen.findByText('Siswa 1');
    expect(screen.getByText('1A')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Kelas' })).toBeNull();
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeOnTheScreen();
    // No chip is chosen for students without a status.
    expect(checkedOf('s1')).toEqual([]);
    expect(app.http.requestsTo('GET', CLASSES)).toHaveLength(1);
  });

  it.each<[string, Reply, string, string | undefined]>([
    ['a school without classes', ok({ classes: [] }), MSG_NO_CLASSES, MSG_CLASSES_FAILED],
    [
      'a failed class list',
      { status: 500, data: { error: { message: 'rusak' } } },
      MSG_CLASSES_FAILED,
      MSG_NO_CLASSES,
    ],
    ['a malformed class list', ok({ kelas: [] }), MSG_CLASSES_FAILED, MSG_NO_CLASSES],
  ])('%s', async (_name, classes, shown, notShown) => {
    await show(app, { classes });
    await screen.findByText(shown);
    if (notShown) expect(screen.queryByText(notShown)).toBeNull();
    expect(screen.queryByRole('button', { name: '5 Mar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan Absensi' })).toBeNull();
  });

  it.each<[string, Reply]>([
    [
      'a homeroom teacher who is not an administrator',
      ok({ employeeId: 'e1', isSchoolAdmin: false, homeroomClass: { id: 'c9', name: '4A' } }),
    ],
  ])(
    '%s works on the homeroom class only, without asking for the class list',
    async (_name, context) => {
      app.http.on('GET', rosterPath('c9'), ok(rosterJson(1)));
      await show(app, { context });
      await screen.findByText('Siswa 1');
      expect(screen.getByText('4A')).toBeOnTheScreen();
      expect(app.http.requestsTo('GET', CLASSES)).toHaveLength(0);
    },
  );

  it.each<[string, Reply]>([
    ['an administrator who is also a homeroom teacher', adminContext],
    [
      'an employee without a homeroom class',
      ok({ employeeId: 'e1', isSchoolAdmin: false, homeroomClass: null }),
    ],
    ['a context that cannot be read', { status: 500, data: {} }],
  ])('%s chooses among all classes, the first selected', async (_name, context) => {
    app.http.on('GET', rosterPath('c1'), ok(rosterJson(1)));
    await show(app, { context });
    await screen.findByText('Siswa 1');
    expect(screen.getByRole('button', { name: 'Kelas' })).toHaveProp('accessibilityValue', {
      text: '1A',
    });
    expect(app.http.requestsTo('GET', rosterPath('c9'))).toHaveLength(0);
  });

  it('saves exactly the three marked students of five, in roster order, with their notes', async () => {
    const roster = rosterJson(5);
    roster.roster[3] = rosterRowJson({
      student_id: 's4',
      full_name: 'Siswa 4',
      note: 'Surat dokter',
    });
    roster.roster[4] = rosterRowJson({ student_id: 's5', full_name: 'Siswa 5', note: '' });
    app.http.on('GET', rosterPath('c1'), ok(roster));
    app.http.on('PUT', rosterPath('c1'), ok({ saved: 3 }));
    await show(app);
    await screen.findByText('Siswa 5');
    expect(saveButton()).toBeEnabled();

    await fireEvent.press(chip('s5', 'Alpha'));
    await fireEvent.press(chip('s1', 'Terlambat'));
    await fireEvent.press(chip('s4', 'Sakit'));
    // Tapping the chosen chip again keeps it chosen.
    await fireEvent.press(chip('s4', 'Sakit'));
    expect(checkedOf('s4')).toEqual(['Sakit']);
    await fireEvent.press(saveButton());

    await screen.findByText(MSG_SAVED);
    const body = {
      records: [
        { studentId: 's1', status: 'TERLAMBAT' },
        { studentId: 's4', status: 'SAKIT', note: 'Surat dokter' },
        { studentId: 's5', status: 'ALPHA' },
      ],
      sendNotification: true,
    };
    expect(app.http.requestsTo('PUT', rosterPath('c1'))[0].body).toEqual(body);
    // The rows stay as edited, the roster is not read again, and a second save sends the same.
    expect(checkedOf('s1')).toEqual(['Terlambat']);
    expect(app.http.requestsTo('GET', rosterPath('c1'))).toHaveLength(1);
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await fireEvent.press(saveButton());
    await waitFor(() => expect(app.http.requestsTo('PUT', rosterPath('c1'))).toHaveLength(2));
    expect(app.http.requestsTo('PUT', rosterPath('c1'))[1].body).toEqual(body);
  });

  it('a roster without any status saves an empty list', async () => {
    app.http.on('GET', rosterPath('c1'), ok(rosterJson(2)));
    app.http.on('PUT', rosterPath('c1'), ok({}));
    await show(app);
    await screen.findByText('Siswa 2');
    await fireEvent.press(saveButton());
    await screen.findByText(MSG_SAVED);
    expect(app.http.requestsTo('PUT', rosterPath('c1'))[0].body).toEqual({
      records: [],
      sendNotification: true,
    });
  });

  it('a class without students says so and cannot be saved', async () => {
    app.http.on('GET', rosterPath('c1'), ok(rosterJson(0)));
    await show(app);
    await screen.findByText(MSG_NO_STUDENTS);
    expect(saveButton()).toBeDisabled();
  });

  it.each<[string, Reply, string]>([
    [
      'the service refuses',
      { status: 403, data: { error: { message: 'Bukan kelas Anda' } } },
      'Bukan kelas Anda',
    ],
    [
      'the connection fails',
      'network',
      'Tidak bisa terhubung ke server. Cek koneksi internet Anda.',
    ],
  ])(
    'a failed save (%s) shows the message and keeps the statuses',
    async (_name, reply, message) => {
      app.http.on('GET', rosterPath('c1'), ok(rosterJson(1)));
      app.http.on('PUT', rosterPath('c1'), reply);
      await show(app);
      await screen.findByText('Siswa 1');
      await fireEvent.press(chip('s1', 'Izin'));
      await fireEvent.press(saveButton());
      await screen.findByText(message);
      expect(screen.queryByText(MSG_SAVED)).toBeNull();
      expect(checkedOf('s1')).toEqual(['Izin']);
      expect(saveButton()).toBeEnabled();
    },
  );

  it('a save that fails without a service answer shows the fixed text', async () => {
    app.http.on('GET', rosterPath('c1'), ok(rosterJson(1)));
    await show(app);
    await screen.findByText('Siswa 1');
    // The account loses its school between the load and the save.
    await act(() =>
      app.store
        .get(sessionControllerAtom)
        .addOrSwitchAccount(account({ userType: 'employee', userId: 'e1' })),
    );
    await fireEvent.press(saveButton());
    await screen.findByText(MSG_SAVE_FAILED);
  });

  it("drops a late answer for a class no longer chosen: B's rows stay and are saved as B's", async () => {
    let answerA!: (reply: { status: number; data: unknown }) => void;
    app.http.on('GET', rosterPath('c1'), new Promise((resolve) => (answerA = resolve)));
    app.http.on(
      'GET',
      rosterPath('c2'),
      ok({ roster: [rosterRowJson({ student_id: 'b1', full_name: 'Murid B' })] }),
    );
    app.http.on('PUT', rosterPath('c2'), ok({}));
    await show(app);
    await waitFor(() => expect(app.http.requestsTo('GET', rosterPath('c1'))).toHaveLength(1));
    // While A is still loading nothing can be saved.
    expect(saveButton()).toBeDisabled();
    await chooseClass('2B');
    await screen.findByText('Murid B');

    answerA(ok({ roster: [rosterRowJson({ student_id: 'a1', full_name: 'Murid A' })] }));
    await act(async () => {});
    expect(screen.queryByText('Murid A')).toBeNull();
    await fireEvent.press(chip('b1', 'Hadir'));
    await fireEvent.press(saveButton());
    await screen.findByText(MSG_SAVED);
    expect(
      app.http.requests.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body]),
    ).toEqual([
      [
        rosterPath('c2'),
        { records: [{ studentId: 'b1', status: 'HADIR' }], sendNotification: true },
      ],
    ]);
  });

  it('after a failed roster load the previous rows are gone and cannot be saved under the new class', async () => {
    app.http.on('GET', rosterPath('c1'), ok(rosterJson(2)));
    app.http.on('GET', rosterPath('c2'), { status: 500, data: {} });
    await show(app);
    await screen.findByText('Siswa 1');
    await fireEvent.press(chip('s1', 'Hadir'));
    await chooseClass('2B');
    await screen.findByText(MSG_ROSTER_FAILED);
    expect(screen.queryByText('Siswa 1')).toBeNull();
    expect(saveButton()).toBeDisabled();
    expect(app.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('picking a day reads that day; a late answer for the earlier day is dropped; cancelling changes nothing', async () => {
    let answerToday!: (reply: { status: number; data: unknown }) => void;
    app.http.on('GET', rosterPath('c1'), new Promise((resolve) => (answerToday = resolve)));
    app.http.on(
      'GET',
      rosterPath('c1', '2025-03-03'),
      ok({ roster: [rosterRowJson({ full_name: 'Senin', status: 'SAKIT' })] }),
    );
    await show(app);
    await waitFor(() => expect(app.http.requestsTo('GET', rosterPath('c1'))).toHaveLength(1));

    const picker = () => ({ props: mockPicker.props! });
    expect(picker().props.validRange).toEqual({
      startDate: new Date(2024, 0, 1),
      endDate: new Date(2100, 0, 1),
    });
    await fireEvent.press(screen.getByRole('button', { name: '5 Mar' }));
    expect(picker().props.visible).toBe(true);
    expect(picker().props.date).toEqual(new Date(2025, 2, 5, 9, 30));
    await act(async () => picker().props.onConfirm({ date: new Date(2025, 2, 3) }));
    await screen.findByText('Senin');
    expect(screen.getByRole('button', { name: '3 Mar' })).toBeOnTheScreen();
    expect(checkedOf('s1')).toEqual(['Sakit']);

    answerToday(ok(rosterJson(1)));
    await act(async () => {});
    expect(screen.queryByText('Siswa 1')).toBeNull();

    await act(async () => picker().props.onDismiss());
    expect(screen.getByRole('button', { name: '3 Mar' })).toBeOnTheScreen();
    expect(app.http.requests.filter((r) => r.path.includes('/attendance/'))).toHaveLength(2);
  });
});
