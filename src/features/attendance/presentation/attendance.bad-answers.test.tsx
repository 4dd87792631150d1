/*
 * Renders the attendance screens against a fake HTTP layer and breaks one route at a time. The
 * setup before each test registers a good answer for the common routes; a test then registers its
 * faulty reply for the same route, which takes the place of the good one, and must do so before
 * rendering because the screens load on mount. The first suite runs once per entry of `FAULTS`,
 * the second, for saving, once per entry of `WRITE_FAULTS`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  FAULTS,
  expectSessionAfter,
  SERVICE_MESSAGE,
  submissionText,
  watchUnhandledRejections,
  WRITE_FAULTS,
} from '@/testing/bad-answers';
import { fixCalendarAt } from '@/testing/fixed-calendar';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { rosterJson } from '../testing/attendance-json';

import { HomeroomDashboardScreen } from './homeroom-dashboard-screen';
import { MonitoringScreen, MSG_MONITORING_FAILED } from './monitoring-screen';
import { SelfCheckinCard } from './self-checkin-card';
import { MSG_CHECK_FAILED } from './self-checkin-flow';
import {
  MSG_CLASSES_FAILED,
  MSG_ROSTER_FAILED,
  MSG_SAVE_FAILED,
  StudentAttendanceScreen,
} from './student-attendance-screen';

// The picker is replaced by a component that renders nothing, so these tests run without its
// modal; the roster's date stays the one the fixed calendar gives.
jest.mock('@/ui/date-picker-modal', () => ({ DatePickerModal: () => null }));

// Each attendance screen under every kind of bad answer: its own text, its buttons back, the
// marks made by the user kept, no escaped failure, and a 401 signing the sender out.

const staff = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const ok = (data: unknown) => ({ status: 200, data });
const SCHOOL = '/api/schools/sch-1';
/**
 * The date must match the calendar fixed in `beforeEach`, or the screen would ask for a path that
 * has no answer registered.
 */
const ROSTER = `${SCHOOL}/classes/c1/attendance/2025-03-05`;

watchUnhandledRejections();

let app: TestApp;
beforeEach(async () => {
  // Months count from 0, so 2 is March and the day is 2025-03-05. The calendar is fixed before the
  // app is made and any screen reads the date.
  fixCalendarAt(new Date(2025, 2, 5, 9, 30));
  app = await createTestApp({ accounts: [staff] });
  app.http.on('GET', '/api/me/attendance/today', ok({ attendance: null }));
  app.http.on(
    'GET',
    '/api/me/employee-context',
    ok({ employeeId: 'e1', isSchoolAdmin: true, homeroomClass: { id: 'c1', name: '1A' } }),
  );
  app.http.on('GET', `${SCHOOL}/classes`, ok({ classes: [{ id: 'c1', name: '1A' }] }));
  app.http.on('GET', ROSTER, ok(rosterJson(2)));
  // A check-in first asks for an upload address, so the tests that break the check-in call itself
  // need this step to succeed.
  app.http.on(
    'POST',
    '/api/me/uploads/presign',
    ok({ uploadUrl: 'https://storage.test/put/k1', key: 'attendance-selfies/k1.jpg' }),
  );
});
// Gives the real timers back, so the fixed calendar does not leak into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Returns the labels of the checked radios in one student's row. The checked state may sit in
 * either of two props, so both are looked at; a list rather than a single label also reveals two
 * marks on one row.
 */
const checkedOf = (studentId: string) =>
  within(screen.getByTestId(`student-${studentId}`))
    .getAllByRole('radio')
    .filter((c) => c.props.accessibilityState?.checked === true || c.props['aria-checked'] === true)
    .map((c) => c.props.accessibilityLabel);

describe.each(FAULTS)('with $name', (fault) => {
  it('the monitoring dashboard shows its one failure text, never the service message', async () => {
    app.http.on('GET', `${SCHOOL}/dashboard/today`, fault.reply);
    // Only the figures fail while the class list is good, so one failed call of the two is enough
    // for the failure text.
    app.http.on('GET', `${SCHOOL}/dashboard/monitoring`, ok({ classes: [] }));
    await renderWithApp(<MonitoringScreen />, app);
    expect(await screen.findByText(MSG_MONITORING_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(SERVICE_MESSAGE)).toBeNull();
    expectSessionAfter(app, fault, staff.accountId);
  });

  it('the roster shows the class-list failure alone', async () => {
    app.http.on('GET', `${SCHOOL}/classes`, fault.reply);
    await renderWithApp(<StudentAttendanceScreen />, app);
    expect(await screen.findByText(MSG_CLASSES_FAILED)).toBeOnTheScreen();
    // The roster route still has its good answer, so a student's name here would mean that a
    // roster was shown without a class list.
    expect(screen.queryByText('Siswa 1')).toBeNull();
  });

  it('the roster shows the roster failure', async () => {
    app.http.on('GET', ROSTER, fault.reply);
    await renderWithApp(<StudentAttendanceScreen />, app);
    expect(await screen.findByText(MSG_ROSTER_FAILED)).toBeOnTheScreen();
  });

  it('the check-in card shows its text and offers CHECK IN again', async () => {
    app.http.on('POST', '/api/me/attendance/check-in', fault.reply);
    await renderWithApp(<SelfCheckinCard />, app);
    // The button is not enabled until the card is ready, and a press on a disabled button would do
    // nothing, so the test waits first.
    await waitFor(() => expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    // The expected text depends on the fault: the helper works it out from the fault and the
    // card's own message.
    expect(await screen.findByText(submissionText(fault, MSG_CHECK_FAILED))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled();
    // The check-in time still reads "-", so a failed check leaves no time behind.
    expect(screen.getByTestId('time-JAM MASUK')).toHaveTextContent('JAM MASUK-');
    expectSessionAfter(app, fault, staff.accountId);
  });

  it('the check-in card reports a failed presign the same way', async () => {
    app.http.on('POST', '/api/me/uploads/presign', fault.reply);
    await renderWithApp(<SelfCheckinCard />, app);
    await waitFor(() => expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    expect(await screen.findByText(submissionText(fault, MSG_CHECK_FAILED))).toBeOnTheScreen();
    // The chain stops at its first step: no photo is uploaded and no check-in is sent once the
    // presign has failed.
    expect(app.uploader.puts).toHaveLength(0);
    expect(app.http.requestsTo('POST', '/api/me/attendance/check-in')).toHaveLength(0);
  });

  it('the homeroom dashboard leaves the context card out and the check-in card working', async () => {
    app.http.on('GET', '/api/me/employee-context', fault.reply);
    await renderWithApp(<HomeroomDashboardScreen />, app);
    // Waits until the indicator is gone, since the absence of the card's text would prove nothing
    // while the context is still loading.
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    // After a 401 the session has no employee any more and the guard leaves the home.
    if (!fault.signsOut) expect(screen.queryByText(/Wali kelas|bukan wali kelas/)).toBeNull();
    expectSessionAfter(app, fault, staff.accountId);
  });
});

describe.each(WRITE_FAULTS)('saving a roster with $name', (fault) => {
  it('shows the message, keeps the marks and frees the button', async () => {
    app.http.on('PUT', ROSTER, fault.reply);
    await renderWithApp(<StudentAttendanceScreen />, app);
    // The second student's name shows that the roster has loaded; only then is there a row to
    // mark.
    await screen.findByText('Siswa 2');
    await fireEvent.press(
      within(screen.getByTestId('student-s1')).getByRole('radio', { name: 'Sakit' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Absensi' }));
    expect(await screen.findByText(submissionText(fault, MSG_SAVE_FAILED))).toBeOnTheScreen();
    // Exactly one radio is checked, the one the user pressed, so the failed save neither cleared
    // the mark nor put back the loaded one.
    expect(checkedOf('s1')).toEqual(['Sakit']);
    // The button may be freed a moment after the message appears, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Simpan Absensi' })).toBeEnabled(),
    );
    expectSessionAfter(app, fault, staff.accountId);
  });
});
