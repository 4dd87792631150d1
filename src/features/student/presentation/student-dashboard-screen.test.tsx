import { act, screen, waitFor } from '@testing-library/react-native';

import { FormatError } from '@/core/errors/failures';
import { attendanceJson, myLeaveJson } from '@/features/guardian/testing/guardian-json';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { StudentProfile } from '../domain/student-profile';

import {
  LEAVE_HEADING,
  MSG_LOAD_FAILED,
  MSG_NO_LEAVE,
  StudentDashboardScreen,
} from './student-dashboard-screen';

const student = account({ userType: 'student', userId: 'st-1', schoolId: 'sch-1' });
const PROFILE = '/api/me/student-profile';
const HISTORY = '/api/me/attendance/history';
const LEAVE = '/api/me/leave-requests';

const profileJson = (overrides: Record<string, unknown> = {}) => {
  const json: Record<string, unknown> = {
    id: 'st-1',
    nisn: '0051234567',
    full_name: 'Budi Santoso',
    phone_number: '081200000005',
    class_name: 'IV A',
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
};

function serve(
  app: TestApp,
  {
    leave = [myLeaveJson({ start_date: '2025-03-10', end_date: '2025-03-12', status: 'approved' })],
  }: { leave?: unknown[] } = {},
) {
  app.http.on('GET', PROFILE, { status: 200, data: { student: profileJson() } });
  app.http.on('GET', HISTORY, {
    status: 200,
    data: {
      attendance: [
        attendanceJson(),
        attendanceJson({
          attendance_date: '2025-01-03',
          status: 'ALPHA',
          check_in_time: null,
          check_out_time: null,
        }),
      ],
    },
  });
  app.http.on('GET', LEAVE, { status: 200, data: { leaveRequests: leave } });
}

describe('StudentProfile', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['class and NISN', {}, 'IV A · NISN 0051234567'],
    ['neither class nor NISN', { class_name: undefined, nisn: undefined }, '- · NISN -'],
    ['null class', { class_name: null }, '- · NISN 0051234567'],
  ])('with %s', (_name, overrides, line) => {
    expect(StudentProfile.fromJson(profileJson(overrides)).detailLine).toBe(line);
  });

  it.each<[string, unknown]>([
    ['null full_name', { student: profileJson({ full_name: null }) }],
    ['numeric nisn', { student: profileJson({ nisn: 51234567 }) }],
    ['no "student" object', { profile: profileJson() }],
    ['a list under "student"', { student: [profileJson()] }],
  ])('rejects a body with %s', (_name, body) => {
    expect(() => StudentProfile.fromBody(body)).toThrow(FormatError);
  });
});

describe('StudentDashboardScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [student] });
  });

  it('asks for all three at once and shows the profile, the days and the requests with dates as sent', async () => {
    serve(app);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    app.http.on('GET', PROFILE, async () => {
      await held;
      return { status: 200, data: { student: profileJson() } };
    });
    await renderWithApp(<StudentDashboardScreen />, app);
    // All three are asked while the profile is still held back.
    await waitFor(() =>
      expect(app.http.requests.map((r) => r.path).sort()).toEqual([HISTORY, LEAVE, PROFILE].sort()),
    );
    await act(async () => release());
    await screen.findByText('Budi Santoso');
    expect(app.http.requests.every((r) => Object.keys(r.query).length === 0)).toBe(true);
    expect(screen.getByText('IV A · NISN 0051234567')).toBeOnTheScreen();
    expect(screen.getByText('Mon, 6 Jan')).toBeOnTheScreen();
    expect(screen.getByText('Masuk 07:45 · Pulang 14:05')).toBeOnTheScreen();
    expect(screen.getByText('Masuk - · Pulang -')).toBeOnTheScreen();
    expect(screen.getByText('Alpha')).toBeOnTheScreen();
    expect(screen.getByText(LEAVE_HEADING)).toBeOnTheScreen();
    expect(screen.getByText('2025-03-10 s/d 2025-03-12')).toBeOnTheScreen();
    expect(screen.getByText('Disetujui')).toBeOnTheScreen();
    // Unlike the guardian's history: no student name on the request.
    expect(screen.getAllByText('Budi Santoso')).toHaveLength(1);
  });

  it('with days but no requests shows the empty text under "Riwayat Izin"', async () => {
    serve(app, { leave: [] });
    await renderWithApp(<StudentDashboardScreen />, app);
    await screen.findByText(MSG_NO_LEAVE);
    expect(screen.getByText('📋')).toBeOnTheScreen();
    expect(screen.getByText('Mon, 6 Jan')).toBeOnTheScreen();
  });

  it.each<[string, string, unknown]>([
    ['a failing leave list', LEAVE, { status: 500, data: { error: { message: 'Server rusak' } } }],
    [
      'a profile with a null name',
      PROFILE,
      { status: 200, data: { student: profileJson({ full_name: null }) } },
    ],
    [
      'a malformed attendance row',
      HISTORY,
      { status: 200, data: { attendance: [attendanceJson({ status: null })] } },
    ],
  ])('%s hides the whole page behind the error', async (_name, path, reply) => {
    serve(app);
    app.http.on('GET', path, reply as { status: number });
    await renderWithApp(<StudentDashboardScreen />, app);
    await screen.findByText(MSG_LOAD_FAILED);
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.queryByText('Budi Santoso')).toBeNull();
    expect(screen.queryByTestId('student-dashboard')).toBeNull();
  });

  it('a pull-down gives way to the indicator and a failing reload hides the earlier data', async () => {
    serve(app);
    await renderWithApp(<StudentDashboardScreen />, app);
    await screen.findByText('Budi Santoso');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    app.http.on('GET', HISTORY, async () => {
      await held;
      return { status: 503, data: {} };
    });
    const refresh = screen.getByTestId('student-dashboard').props.refreshControl.props.onRefresh;
    await act(async () => void refresh());
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    await act(async () => release());
    await waitFor(() => expect(screen.getByText(MSG_LOAD_FAILED)).toBeOnTheScreen());
    expect(screen.queryByText('Budi Santoso')).toBeNull();
  });
});
