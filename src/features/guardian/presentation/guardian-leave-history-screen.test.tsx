import { act, screen } from '@testing-library/react-native';

import { leaveLine } from '@/domain/leave/leave-line';
import { MyLeaveRequestItem } from '@/domain/leave/my-leave-request-item';
import type { FakeReply } from '@/testing/fake-http';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { myLeaveJson } from '../testing/guardian-json';

import {
  GuardianLeaveHistoryScreen,
  MSG_HISTORY_FAILED,
  MSG_NO_HISTORY,
  rejectionLine,
} from './guardian-leave-history-screen';

const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const LIST = '/api/me/leave-requests';

describe('history lines', () => {
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['pending', {}, 'Sakit · 3 Feb 2025 s/d 4 Feb 2025', undefined],
    [
      'rejected with a note',
      { status: 'rejected', rejection_note: 'Tanpa surat dokter' },
      'Sakit · 3 Feb 2025 s/d 4 Feb 2025',
      'Alasan penolakan: Tanpa surat dokter',
    ],
    [
      'rejected without a note',
      { status: 'rejected', rejection_note: null },
      'Sakit · 3 Feb 2025 s/d 4 Feb 2025',
      undefined,
    ],
    [
      'approved with a note',
      { status: 'approved', rejection_note: 'lama' },
      'Sakit · 3 Feb 2025 s/d 4 Feb 2025',
      undefined,
    ],
    ['unreadable end date', { end_date: 'besok' }, 'Sakit · 3 Feb 2025 s/d besok', undefined],
  ])('%s', (_name, overrides, line, rejection) => {
    const item = MyLeaveRequestItem.fromJson(myLeaveJson(overrides));
    expect(leaveLine(item)).toBe(line);
    expect(rejectionLine(item)).toBe(rejection);
  });
});

describe('GuardianLeaveHistoryScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [guardian] });
  });

  it('shows one card per request in the service order with its pill and lines', async () => {
    app.http.on('GET', LIST, {
      status: 200,
      data: {
        leaveRequests: [
          myLeaveJson({
            id: 'a',
            status: 'rejected',
            rejection_note: 'Tanpa surat',
            reason: 'Demam',
          }),
          myLeaveJson({ id: 'b', status: 'dibatalkan', student_name: null, reason: 'Batal' }),
        ],
      },
    });
    await renderWithApp(<GuardianLeaveHistoryScreen />, app);
    await screen.findByText('Ditolak');
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByText('dibatalkan')).toBeOnTheScreen();
    expect(screen.getByText('Alasan penolakan: Tanpa surat')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Alasan penolakan/)).toHaveLength(1);
    expect(screen.getAllByText('Sakit · 3 Feb 2025 s/d 4 Feb 2025')).toHaveLength(2);
    expect(screen.getByText('Demam')).toBeOnTheScreen();
  });

  it('reloads on pull-down and shows a request sent meanwhile', async () => {
    let items = [myLeaveJson()];
    app.http.on('GET', LIST, () => ({ status: 200, data: { leaveRequests: items } }));
    await renderWithApp(<GuardianLeaveHistoryScreen />, app);
    await screen.findByText('Menunggu');
    items = [myLeaveJson({ id: 'new', status: 'approved' }), ...items];
    await act(async () =>
      screen.getByTestId('guardian-leave-history').props.refreshControl.props.onRefresh(),
    );
    await screen.findByText('Disetujui');
    expect(screen.getByText('Menunggu')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string, string]>([
    ['a failed load', 'network', '⚠️', MSG_HISTORY_FAILED],
    [
      'a malformed list',
      { status: 200, data: { leaveRequests: [myLeaveJson({ leave_type_name: null })] } },
      '⚠️',
      MSG_HISTORY_FAILED,
    ],
    ['no requests', { status: 200, data: { leaveRequests: [] } }, '📋', MSG_NO_HISTORY],
  ])('after %s shows its state', async (_name, reply, icon, text) => {
    app.http.on('GET', LIST, reply as 'network');
    await renderWithApp(<GuardianLeaveHistoryScreen />, app);
    await screen.findByText(text);
    expect(screen.getByText(icon)).toBeOnTheScreen();
  });

  it.each<[string, FakeReply, string]>([
    ['a failed load', 'network', MSG_HISTORY_FAILED],
    ['no requests', { status: 200, data: { leaveRequests: [] } }, MSG_NO_HISTORY],
  ])('after %s a pull-down loads the list again', async (_name, reply, text) => {
    let answer = reply;
    app.http.on('GET', LIST, () => answer);
    await renderWithApp(<GuardianLeaveHistoryScreen />, app);
    await screen.findByText(text);
    answer = { status: 200, data: { leaveRequests: [myLeaveJson()] } };
    await act(async () =>
      screen.getByTestId('guardian-leave-history').props.refreshControl.props.onRefresh(),
    );
    await screen.findByText('Menunggu');
    expect(screen.queryByText(text)).toBeNull();
    expect(app.http.requests.filter((r) => r.path === LIST)).toHaveLength(2);
  });
});
