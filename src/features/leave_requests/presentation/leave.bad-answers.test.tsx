import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MSG_SUBMIT_FAILED } from '@/domain/leave/leave-form';
import {
  FAULTS,
  expectSessionAfter,
  SERVICE_MESSAGE,
  submissionText,
  watchUnhandledRejections,
  WRITE_FAULTS,
} from '@/testing/bad-answers';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { requestJson } from '../testing/leave-json';

import {
  LeaveApprovalScreen,
  MSG_APPROVE_FAILED,
  MSG_LOAD_FAILED,
  MSG_REJECT_FAILED,
} from './leave-approval-screen';
import { LeaveSubmitScreen, MSG_INIT_FAILED } from './leave-submit-screen';

jest.mock('@/ui/date-picker-modal', () => ({ DatePickerModal: () => null }));

// The staff's leave screens under every kind of bad answer.

const staff = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const SCHOOL = '/api/schools/sch-1';
const LIST = `${SCHOOL}/leave-requests`;
const ok = (data: unknown) => ({ status: 200, data });

watchUnhandledRejections();

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ accounts: [staff] });
  app.http.on('GET', LIST, ok({ leaveRequests: [requestJson()] }));
  app.http.on(
    'GET',
    '/api/me/employee-context',
    ok({ employeeId: 'e1', isSchoolAdmin: true, homeroomClass: null }),
  );
  app.http.on(
    'GET',
    `${SCHOOL}/leave-types`,
    ok({ leaveTypes: [{ id: 'lt-1', name: 'Sakit', applies_to: 'student' }] }),
  );
  app.http.on('GET', `${SCHOOL}/classes`, ok({ classes: [{ id: 'c1', name: 'X A' }] }));
  app.http.on(
    'GET',
    new RegExp(`^${SCHOOL}/classes/c1/attendance/`),
    ok({ roster: [{ student_id: 's1', full_name: 'Budi Santoso' }], scheduleStartTime: null }),
  );
});

describe.each(FAULTS)('loading with $name', (fault) => {
  it('the approval list shows its failure view', async () => {
    app.http.on('GET', LIST, fault.reply);
    await renderWithApp(<LeaveApprovalScreen />, app);
    expect(await screen.findByText(MSG_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expectSessionAfter(app, fault, staff.accountId);
  });

  it.each([
    ['leave types', `${SCHOOL}/leave-types`],
    ['classes', `${SCHOOL}/classes`],
  ])('the submission form shows its set-up failure when the %s fail', async (_what, path) => {
    app.http.on('GET', path, fault.reply);
    await renderWithApp(<LeaveSubmitScreen />, app);
    expect(await screen.findByText(MSG_INIT_FAILED)).toBeOnTheScreen();
  });
});

describe.each(WRITE_FAULTS)('deciding with $name', (fault) => {
  it('approving shows the snack bar, never the service message, and keeps the card', async () => {
    app.http.on('PATCH', `${LIST}/lr-1/approve`, fault.reply);
    await renderWithApp(<LeaveApprovalScreen />, app);
    await fireEvent.press(await screen.findByRole('button', { name: 'Setujui' }));
    expect(await screen.findByText(MSG_APPROVE_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(SERVICE_MESSAGE)).toBeNull();
    expect(screen.getByText('Budi')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Setujui' })).toBeEnabled());
    expectSessionAfter(app, fault, staff.accountId);
  });

  it('rejecting shows the snack bar and keeps the card', async () => {
    app.http.on('PATCH', `${LIST}/lr-1/reject`, fault.reply);
    await renderWithApp(<LeaveApprovalScreen />, app);
    await fireEvent.press(await screen.findByRole('button', { name: 'Tolak' }));
    await fireEvent.changeText(await screen.findByLabelText('Alasan penolakan'), 'Tanpa surat');
    await fireEvent.press(
      within(screen.getByLabelText('Tolak Pengajuan')).getByRole('button', { name: 'Tolak' }),
    );
    expect(await screen.findByText(MSG_REJECT_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Budi')).toBeOnTheScreen();
  });
});

describe.each(WRITE_FAULTS)('submitting with $name', (fault) => {
  it('shows the text, keeps everything entered and frees the button', async () => {
    app.http.on('POST', LIST, fault.reply);
    await renderWithApp(<LeaveSubmitScreen />, app);
    await screen.findByRole('button', { name: 'Ajukan Izin' });
    await waitFor(() => expect(screen.queryByLabelText('Memuat siswa')).toBeNull());
    await fireEvent.changeText(screen.getByLabelText('Alasan'), 'Demam tinggi');
    await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await act(async () => {});
    expect(await screen.findByText(submissionText(fault, MSG_SUBMIT_FAILED))).toBeOnTheScreen();
    expect(screen.getByLabelText('Alasan').props.value).toBe('Demam tinggi');
    expect(screen.getByRole('button', { name: 'Siswa' }).props.accessibilityValue?.text).toBe(
      'Budi Santoso',
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ajukan Izin' })).toBeEnabled());
    expectSessionAfter(app, fault, staff.accountId);
  });

  it('a failed attachment upload is reported the same way and sends no request', async () => {
    app.http.on('POST', '/api/me/uploads/presign', fault.reply);
    await renderWithApp(<LeaveSubmitScreen />, app);
    await screen.findByRole('button', { name: 'Ajukan Izin' });
    await waitFor(() => expect(screen.queryByLabelText('Memuat siswa')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
    await screen.findByRole('button', { name: 'Lampiran dipilih' });
    await fireEvent.changeText(screen.getByLabelText('Alasan'), 'Demam tinggi');
    await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await act(async () => {});
    expect(await screen.findByText(submissionText(fault, MSG_SUBMIT_FAILED))).toBeOnTheScreen();
    expect(app.http.requestsTo('POST', LIST)).toHaveLength(0);
    expect(screen.getByLabelText('Alasan').props.value).toBe('Demam tinggi');
    expect(screen.getByRole('button', { name: 'Lampiran dipilih' })).toBeOnTheScreen();
  });
});
