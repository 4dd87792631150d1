import { screen } from '@testing-library/react-native';

import { attendanceJson, myLeaveJson } from '@/features/guardian/testing/guardian-json';
import { FAULTS, expectSessionAfter, watchUnhandledRejections } from '@/testing/bad-answers';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { MSG_LOAD_FAILED, StudentDashboardScreen } from './student-dashboard-screen';

// The student's dashboard under every kind of bad answer to any of its three requests.

const student = account({ userType: 'student', userId: 'st-1', schoolId: 'sch-1' });
const PROFILE = '/api/me/student-profile';
const HISTORY = '/api/me/attendance/history';
const LEAVE = '/api/me/leave-requests';

watchUnhandledRejections();

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ accounts: [student] });
  app.http.on('GET', PROFILE, {
    status: 200,
    data: { student: { id: 'st-1', full_name: 'Budi Santoso' } },
  });
  app.http.on('GET', HISTORY, { status: 200, data: { attendance: [attendanceJson()] } });
  app.http.on('GET', LEAVE, { status: 200, data: { leaveRequests: [myLeaveJson()] } });
});

describe.each(FAULTS)('with $name', (fault) => {
  it.each([PROFILE, HISTORY, LEAVE])(
    'from %s the whole page gives way to the failure view',
    async (path) => {
      app.http.on('GET', path, fault.reply);
      await renderWithApp(<StudentDashboardScreen />, app);
      expect(await screen.findByText(MSG_LOAD_FAILED)).toBeOnTheScreen();
      expect(screen.getByText('⚠️')).toBeOnTheScreen();
      expect(screen.queryByText('Budi Santoso')).toBeNull();
      expectSessionAfter(app, fault, student.accountId);
    },
  );
});
