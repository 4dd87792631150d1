import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { leaveLine } from '@/domain/leave/leave-line';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { LeaveRequestItem } from '../domain/leave-request-item';
import { requestJson } from '../testing/leave-json';

import {
  LeaveApprovalScreen,
  MSG_APPROVE_FAILED,
  MSG_LOAD_FAILED,
  MSG_NONE_PENDING,
  MSG_REJECT_FAILED,
} from './leave-approval-screen';

const staff = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const LIST = '/api/schools/sch-1/leave-requests';

async function showScreen(app: TestApp) {
  await renderWithApp(<LeaveApprovalScreen />, app);
}

describe('leaveLine', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['calendar dates', {}, 'Sakit · 5 Mar 2025 s/d 7 Mar 2025'],
    [
      'a UTC date-time keeps its UTC date at UTC+7',
      { start_date: '2025-03-05T20:00:00Z', end_date: '2025-03-06T23:30:00.000Z' },
      'Sakit · 5 Mar 2025 s/d 6 Mar 2025',
    ],
    [
      'an offset date-time shows the UTC date',
      { start_date: '2025-03-06T02:00:00+07:00' },
      'Sakit · 5 Mar 2025 s/d 7 Mar 2025',
    ],
    [
      'a date-time without a zone as written',
      { start_date: '2025-03-05T23:59:00' },
      'Sakit · 5 Mar 2025 s/d 7 Mar 2025',
    ],
    ['an unreadable start date unchanged', { start_date: 'besok' }, 'Sakit · besok s/d 7 Mar 2025'],
    ['an empty end date unchanged', { end_date: '' }, 'Sakit · 5 Mar 2025 s/d '],
  ])('%s', (_name, overrides, expected) => {
    expect(leaveLine(LeaveRequestItem.fromJson(requestJson(overrides)))).toBe(expected);
  });
});

describe('LeaveApprovalScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [staff] });
  });

  it('shows one card per request in the service order, with its lines', async () => {
    app.http.on('GET', LIST, {
      status: 200,
      data: {
        leaveRequests: [
          requestJson({ id: 'a', student_name: null, employee_name: 'Ani' }),
          requestJson({
            id: 'b',
            applies_to: 'employee',
            employee_name: 'Pak Joko',
            class_name: null,
            reason: 'Urusan keluarga',
            leave_type_name: 'Cuti',
          }),
        ],
      },
    });
    await showScreen(app);
    await screen.findByText('-');
    expect(screen.getByText('Pak Joko')).toBeOnTheScreen();
    // Only the student's request has a class line.
    expect(screen.getAllByText('X IPA 1')).toHaveLength(1);
    expect(screen.getByText('Cuti · 5 Mar 2025 s/d 7 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('Urusan keluarga')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Setujui' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Tolak' })).toHaveLength(2);
    expect(app.http.requests[0].query).toEqual({ status: 'pending' });
  });

  it.each<[string, unknown]>([
    ['a failed request', { status: 500, data: { error: { message: 'Server rusak' } } }],
    ['a malformed list', { status: 200, data: { leaveRequests: [requestJson({ status: 2 })] } }],
  ])('shows the warning state and never the service text after %s', async (_name, reply) => {
    app.http.on('GET', LIST, reply as { status: number });
    await showScreen(app);
    await screen.findByText(MSG_LOAD_FAILED);
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.queryByText('Server rusak')).toBeNull();
  });

  it('shows the all-clear state for an empty list', async () => {
    app.http.on('GET', LIST, { status: 200, data: { leaveRequests: [] } });
    await showScreen(app);
    await screen.findByText(MSG_NONE_PENDING);
    expect(screen.getByText('✅')).toBeOnTheScreen();
  });

  it('approving the last request reads the list again and shows the all-clear state', async () => {
    let decided = false;
    app.http.on('GET', LIST, () => ({
      status: 200,
      data: { leaveRequests: decided ? [] : [requestJson()] },
    }));
    app.http.on('PATCH', `${LIST}/lr-1/approve`, () => {
      decided = true;
      return { status: 200, data: {} };
    });
    await showScreen(app);
    await fireEvent.press(await screen.findByRole('button', { name: 'Setujui' }));
    await screen.findByText(MSG_NONE_PENDING);
    expect(app.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${LIST}`,
      `PATCH ${LIST}/lr-1/approve`,
      `GET ${LIST}`,
    ]);
  });

  it('reads the list again on pull-down', async () => {
    let round = 0;
    app.http.on('GET', LIST, () => {
      round += 1;
      return {
        status: 200,
        data: { leaveRequests: [requestJson({ student_name: round === 1 ? 'Budi' : 'Citra' })] },
      };
    });
    await showScreen(app);
    const list = await screen.findByTestId('leave-requests');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await screen.findByText('Citra');
    expect(app.http.requestsTo('GET', LIST)).toHaveLength(2);
  });

  it('keeps the card and shows a snack bar when approving fails', async () => {
    app.http.on('GET', LIST, { status: 200, data: { leaveRequests: [requestJson()] } });
    app.http.on('PATCH', `${LIST}/lr-1/approve`, {
      status: 409,
      data: { error: { message: 'Sudah diputuskan' } },
    });
    await showScreen(app);
    await fireEvent.press(await screen.findByRole('button', { name: 'Setujui' }));
    await screen.findByText(MSG_APPROVE_FAILED);
    expect(screen.queryByText('Sudah diputuskan')).toBeNull();
    expect(screen.getByText('Budi')).toBeOnTheScreen();
    expect(app.http.requestsTo('GET', LIST)).toHaveLength(1);
  });

  describe('rejecting', () => {
    beforeEach(() => {
      app.http.on('GET', LIST, { status: 200, data: { leaveRequests: [requestJson()] } });
    });

    async function openDialog() {
      await showScreen(app);
      await fireEvent.press(await screen.findByRole('button', { name: 'Tolak' }));
      await screen.findByText('Tolak Pengajuan');
    }

    function dialogButton(name: string) {
      return within(screen.getByLabelText('Tolak Pengajuan')).getByRole('button', { name });
    }

    it.each([
      ['"Tolak"', () => fireEvent.press(dialogButton('Tolak'))],
      [
        'Enter in the field',
        () => fireEvent(screen.getByLabelText('Alasan penolakan'), 'submitEditing'),
      ],
    ])('%s sends the trimmed reason and reloads', async (_name, confirm) => {
      app.http.on('PATCH', `${LIST}/lr-1/reject`, { status: 200, data: {} });
      await openDialog();
      await fireEvent.changeText(
        screen.getByLabelText('Alasan penolakan'),
        '  Tidak ada surat dokter ',
      );
      await confirm();
      await act(async () => {});
      const sent = app.http.requestsTo('PATCH', `${LIST}/lr-1/reject`);
      expect(sent.map((r) => r.body)).toEqual([{ rejectionNote: 'Tidak ada surat dokter' }]);
      expect(app.http.requestsTo('GET', LIST)).toHaveLength(2);
    });

    it.each<[string, string, string]>([
      ['a reason of only spaces', '   ', 'Tolak'],
      ['an empty reason', '', 'Tolak'],
      ['cancelling', 'Alasan yang diketik', 'Batal'],
    ])('%s sends nothing and shows nothing', async (_name, typed, action) => {
      await openDialog();
      await fireEvent.changeText(screen.getByLabelText('Alasan penolakan'), typed);
      await fireEvent.press(dialogButton(action));
      await waitFor(() => expect(screen.queryByText('Tolak Pengajuan')).toBeNull());
      expect(app.http.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
      expect(screen.queryByText(MSG_REJECT_FAILED)).toBeNull();
    });

    it('shows a snack bar on failure and opens empty the next time', async () => {
      app.http.on('PATCH', `${LIST}/lr-1/reject`, 'network');
      await openDialog();
      await fireEvent.changeText(screen.getByLabelText('Alasan penolakan'), 'Tidak lengkap');
      await fireEvent.press(dialogButton('Tolak'));
      await screen.findByText(MSG_REJECT_FAILED);
      expect(screen.getByText('Budi')).toBeOnTheScreen();
      await fireEvent.press(screen.getAllByRole('button', { name: 'Tolak' })[0]);
      await screen.findByText('Tolak Pengajuan');
      expect(screen.getByLabelText('Alasan penolakan').props.value).toBe('');
    });
  });

  it('a late answer of an older load does not replace a newer one', async () => {
    type Reply = { status: number; data: unknown };
    const held: ((reply: Reply) => void)[] = [];
    const hold = () => new Promise<Reply>((resolve) => held.push(resolve));
    let loads = 0;
    app.http.on('GET', LIST, () => {
      loads += 1;
      if (loads === 1)
        return {
          status: 200,
          data: {
            leaveRequests: [requestJson(), requestJson({ id: 'lr-2', student_name: 'Citra' })],
          },
        };
      if (loads === 2) return hold();
      return {
        status: 200,
        data: { leaveRequests: [requestJson({ id: 'lr-2', student_name: 'Citra' })] },
      };
    });
    app.http.on('PATCH', /\/approve$/, () => hold());
    await showScreen(app);
    const [first, second] = await screen.findAllByRole('button', { name: 'Setujui' });
    await fireEvent.press(first);
    await fireEvent.press(second);
    const [approveFirst, approveSecond] = held;
    // The first approval's reload is held back; the second one's answers at once.
    await act(async () => approveFirst({ status: 200, data: {} }));
    await act(async () => approveSecond({ status: 200, data: {} }));
    await screen.findByText('Citra');
    await act(async () => held[2]({ status: 200, data: { leaveRequests: [requestJson()] } }));
    expect(loads).toBe(3);
    expect(screen.queryByText('Budi')).toBeNull();
    expect(screen.getByText('Citra')).toBeOnTheScreen();
  });

  it('drops answers that arrive after the screen is gone and starts no reload', async () => {
    let release!: (reply: { status: number; data: unknown }) => void;
    app.http.on('GET', LIST, { status: 200, data: { leaveRequests: [requestJson()] } });
    app.http.on(
      'PATCH',
      `${LIST}/lr-1/approve`,
      () => new Promise((resolve) => (release = resolve)),
    );
    await showScreen(app);
    await fireEvent.press(await screen.findByRole('button', { name: 'Setujui' }));
    screen.unmount();
    await act(async () => release({ status: 200, data: {} }));
    // Long enough for a reload that was started to have sent its request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(app.http.requestsTo('GET', LIST)).toHaveLength(1);
  });
});
