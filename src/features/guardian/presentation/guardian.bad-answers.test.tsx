import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MSG_SUBMIT_FAILED } from '@/domain/leave/leave-form';
import {
  FAULTS,
  expectSessionAfter,
  submissionText,
  watchUnhandledRejections,
  WRITE_FAULTS,
} from '@/testing/bad-answers';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { attendanceJson, childJson, myLeaveJson } from '../testing/guardian-json';

import { GuardianDashboardScreen, MSG_CHILDREN_FAILED } from './guardian-dashboard-screen';
import { GuardianLeaveHistoryScreen, MSG_HISTORY_FAILED } from './guardian-leave-history-screen';
import { GuardianLeaveSubmitScreen, MSG_LOAD_FAILED } from './guardian-leave-submit-screen';
import { MSG_NO_INBOX, MSG_NO_OUTBOX } from './guardian-message-lists';
import { GuardianMessagesTabScreen } from './guardian-messages-tab-screen';

jest.mock('@/ui/date-picker-modal', () => ({ DatePickerModal: () => null }));

// The guardian's screens under every kind of bad answer.

const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const ok = (data: unknown) => ({ status: 200, data });
const SUBMIT = '/api/me/leave-requests/student';

watchUnhandledRejections();

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ accounts: [guardian] });
  app.http.on('GET', '/api/me/children', ok({ children: [childJson()] }));
  app.http.on('GET', '/api/me/children/st-1/attendance', ok({ attendance: [attendanceJson()] }));
  app.http.on(
    'GET',
    '/api/me/leave-types',
    ok({ leaveTypes: [{ id: 'lt-1', name: 'Sakit', applies_to: 'student' }] }),
  );
  app.http.on('GET', '/api/me/leave-requests', ok({ leaveRequests: [myLeaveJson()] }));
  app.http.on('GET', '/api/me/messages', ok({ items: [] }));
  app.http.on('GET', '/api/me/outbox', ok({ logs: [] }));
  app.http.on(
    'POST',
    '/api/me/uploads/presign',
    ok({ uploadUrl: 'https://storage.test/put/1', key: 'leave-attachments/k1.jpg' }),
  );
});

describe.each(FAULTS)('loading with $name', (fault) => {
  it('the dashboard shows the children failure in place of the content', async () => {
    app.http.on('GET', '/api/me/children', fault.reply);
    await renderWithApp(<GuardianDashboardScreen />, app);
    expect(await screen.findByText(MSG_CHILDREN_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expectSessionAfter(app, fault, guardian.accountId);
  });

  it("the dashboard keeps the child when the child's days fail, with no message", async () => {
    app.http.on('GET', '/api/me/children/st-1/attendance', fault.reply);
    await renderWithApp(<GuardianDashboardScreen />, app);
    expect(await screen.findByText('Budi Santoso')).toBeOnTheScreen();
    await waitFor(() =>
      expect(app.http.requestsTo('GET', '/api/me/children/st-1/attendance')).toHaveLength(1),
    );
    expect(screen.queryByText(MSG_CHILDREN_FAILED)).toBeNull();
  });

  it.each([
    ['children', '/api/me/children'],
    ['leave types', '/api/me/leave-types'],
  ])('the leave form shows its load failure when the %s fail', async (_what, path) => {
    app.http.on('GET', path, fault.reply);
    await renderWithApp(<GuardianLeaveSubmitScreen />, app);
    expect(await screen.findByText(MSG_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ajukan Izin' })).toBeNull();
  });

  it('the history shows its failure view', async () => {
    app.http.on('GET', '/api/me/leave-requests', fault.reply);
    await renderWithApp(<GuardianLeaveHistoryScreen />, app);
    expect(await screen.findByText(MSG_HISTORY_FAILED)).toBeOnTheScreen();
  });

  it('the message lists fall back to their empty texts, silently', async () => {
    app.http.on('GET', '/api/me/messages', fault.reply);
    app.http.on('GET', '/api/me/outbox', fault.reply);
    await renderWithApp(<GuardianMessagesTabScreen />, app);
    expect(await screen.findByText(MSG_NO_INBOX)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: /Terkirim|Outbox|Keluar/ }));
    expect(await screen.findByText(MSG_NO_OUTBOX)).toBeOnTheScreen();
  });
});

describe.each(WRITE_FAULTS)('submitting a leave with $name', (fault) => {
  it.each([
    ['the submission', SUBMIT, 'POST'],
    ['the attachment upload', '/api/me/uploads/presign', 'POST'],
  ])('%s: shows the text, keeps everything entered and retries with it', async (_what, path) => {
    app.http.on('POST', path, fault.reply);
    app.http.on('POST', SUBMIT, path === SUBMIT ? fault.reply : { status: 201, data: {} });
    await renderWithApp(<GuardianLeaveSubmitScreen />, app);
    await screen.findByRole('button', { name: 'Ajukan Izin' });
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
    await screen.findByRole('button', { name: 'Lampiran dipilih' });
    await fireEvent.changeText(screen.getByLabelText('Alasan'), 'Demam tinggi');
    await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await act(async () => {});
    expect(await screen.findByText(submissionText(fault, MSG_SUBMIT_FAILED))).toBeOnTheScreen();
    expect(screen.getByLabelText('Alasan').props.value).toBe('Demam tinggi');
    expect(screen.getByRole('button', { name: 'Lampiran dipilih' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ajukan Izin' })).toBeEnabled());
    expectSessionAfter(app, fault, guardian.accountId);
  });
});
