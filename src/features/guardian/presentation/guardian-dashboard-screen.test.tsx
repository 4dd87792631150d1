import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ATTENDANCE_HEADING, MSG_NO_ATTENDANCE } from '@/domain/attendance/attendance-history-list';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { attendanceJson, childJson } from '../testing/guardian-json';

import {
  GuardianDashboardScreen,
  MSG_CHILDREN_FAILED,
  MSG_NO_CHILDREN,
} from './guardian-dashboard-screen';

const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const CHILDREN = '/api/me/children';
const attendanceOf = (studentId: string) => `/api/me/children/${studentId}/attendance`;

const budi = childJson({ student_id: 'st-1', full_name: 'Budi Santoso', class_name: 'IV A' });
const sari = childJson({
  student_id: 'st-2',
  full_name: 'Sari Santoso',
  class_name: null,
  is_primary: true,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function refresh() {
  const list = screen.getByTestId('guardian-dashboard');
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
}

describe('GuardianDashboardScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [guardian] });
  });

  it('with one child shows no chips, the child card and its days', async () => {
    app.http.on('GET', CHILDREN, { status: 200, data: { children: [budi] } });
    app.http.on('GET', attendanceOf('st-1'), {
      status: 200,
      data: {
        attendance: [
          attendanceJson(),
          attendanceJson({
            attendance_date: '2025-01-03',
            status: 'TERLAMBAT',
            check_in_time: '2025-01-03T01:10:00Z',
            check_out_time: null,
          }),
        ],
      },
    });
    await renderWithApp(<GuardianDashboardScreen />, app);
    await screen.findByText('Mon, 6 Jan');
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    expect(screen.getByText('IV A')).toBeOnTheScreen();
    expect(screen.getByText(ATTENDANCE_HEADING)).toBeOnTheScreen();
    expect(screen.getByText('Masuk 07:45 · Pulang 14:05')).toBeOnTheScreen();
    expect(screen.getByText('Fri, 3 Jan')).toBeOnTheScreen();
    expect(screen.getByText('Masuk 08:10 · Pulang -')).toBeOnTheScreen();
    expect(screen.getByText('Terlambat')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('with two children shows two chips, the first selected, and "-" for a child without class', async () => {
    app.http.on('GET', CHILDREN, { status: 200, data: { children: [budi, sari] } });
    app.http.on('GET', attendanceOf('st-1'), {
      status: 200,
      data: { attendance: [attendanceJson()] },
    });
    app.http.on('GET', attendanceOf('st-2'), { status: 200, data: { attendance: [] } });
    await renderWithApp(<GuardianDashboardScreen />, app);
    await screen.findByText('Mon, 6 Jan');
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Budi Santoso', 'Sari Santoso']);
    expect(chips[0]).toBeChecked();
    expect(chips[1]).not.toBeChecked();
    // The primary flag plays no part: the first child is loaded.
    expect(app.http.requests.map((r) => r.path)).toEqual([CHILDREN, attendanceOf('st-1')]);

    await fireEvent.press(screen.getByRole('radio', { name: 'Sari Santoso' }));
    await screen.findByText(MSG_NO_ATTENDANCE);
    expect(screen.getByRole('radio', { name: 'Sari Santoso' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Budi Santoso' })).not.toBeChecked();
    expect(screen.getByText('-')).toBeOnTheScreen();
  });

  it('pull to refresh after choosing the second child reloads the second, not the children', async () => {
    app.http.on('GET', CHILDREN, { status: 200, data: { children: [budi, sari] } });
    app.http.on('GET', /\/attendance$/, { status: 200, data: { attendance: [attendanceJson()] } });
    await renderWithApp(<GuardianDashboardScreen />, app);
    await screen.findByText('Mon, 6 Jan');
    await fireEvent.press(screen.getByRole('radio', { name: 'Sari Santoso' }));
    await screen.findByText('Mon, 6 Jan');
    await refresh();
    expect(app.http.requests.map((r) => r.path)).toEqual([
      CHILDREN,
      attendanceOf('st-1'),
      attendanceOf('st-2'),
      attendanceOf('st-2'),
    ]);
  });

  it('drops a late answer for a child that is no longer selected', async () => {
    const first = deferred<{ status: number; data: unknown }>();
    app.http.on('GET', CHILDREN, { status: 200, data: { children: [budi, sari] } });
    app.http.on('GET', attendanceOf('st-1'), () => first.promise);
    app.http.on('GET', attendanceOf('st-2'), {
      status: 200,
      data: { attendance: [attendanceJson({ attendance_date: '2025-01-07' })] },
    });
    await renderWithApp(<GuardianDashboardScreen />, app);
    await fireEvent.press(await screen.findByRole('radio', { name: 'Sari Santoso' }));
    await screen.findByText('Tue, 7 Jan');
    await act(async () =>
      first.resolve({
        status: 200,
        data: { attendance: [attendanceJson({ attendance_date: '2025-01-02' })] },
      }),
    );
    expect(screen.queryByText('Thu, 2 Jan')).toBeNull();
    expect(screen.getByText('Tue, 7 Jan')).toBeOnTheScreen();
  });

  it('keeps the rows it had when a reload of the attendance fails, without a message', async () => {
    let fail = false;
    app.http.on('GET', CHILDREN, { status: 200, data: { children: [budi] } });
    app.http.on('GET', attendanceOf('st-1'), () =>
      fail ? 'network' : { status: 200, data: { attendance: [attendanceJson()] } },
    );
    await renderWithApp(<GuardianDashboardScreen />, app);
    await screen.findByText('Mon, 6 Jan');
    fail = true;
    await refresh();
    expect(screen.getByText('Mon, 6 Jan')).toBeOnTheScreen();
    expect(screen.queryByText(/Gagal|Tidak bisa/)).toBeNull();
  });

  it("keeps the rows loaded before when the next child's attendance fails, without a message", async () => {
    app.http.on('GET', CHILDREN, { status: 200, data: { children: [budi, sari] } });
    app.http.on('GET', attendanceOf('st-1'), {
      status: 200,
      data: { attendance: [attendanceJson()] },
    });
    app.http.on('GET', attendanceOf('st-2'), 'network');
    await renderWithApp(<GuardianDashboardScreen />, app);
    await screen.findByText('Mon, 6 Jan');
    await fireEvent.press(screen.getByRole('radio', { name: 'Sari Santoso' }));
    await waitFor(() => expect(app.http.requestsTo('GET', attendanceOf('st-2'))).toHaveLength(1));
    expect(await screen.findByText('Mon, 6 Jan')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Memuat absensi')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Sari Santoso' })).toBeChecked();
    expect(screen.queryByText(MSG_NO_ATTENDANCE)).toBeNull();
    expect(screen.queryByText(/Gagal|Tidak bisa/)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a failed request', { status: 500, data: { error: { message: 'Server rusak' } } }],
    [
      'a child without a name',
      { status: 200, data: { children: [childJson({ full_name: null })] } },
    ],
  ])('shows only the error state after %s', async (_name, reply) => {
    app.http.on('GET', CHILDREN, reply as { status: number });
    await renderWithApp(<GuardianDashboardScreen />, app);
    await screen.findByText(MSG_CHILDREN_FAILED);
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.queryByTestId('guardian-dashboard')).toBeNull();
    expect(screen.queryByText('Server rusak')).toBeNull();
  });

  it('tells a guardian without children so', async () => {
    app.http.on('GET', CHILDREN, { status: 200, data: { children: [] } });
    await renderWithApp(<GuardianDashboardScreen />, app);
    await screen.findByText(MSG_NO_CHILDREN);
    expect(screen.getByText('🎒')).toBeOnTheScreen();
    expect(app.http.requests).toHaveLength(1);
  });
});
