// Run by tsx in a child process: starts the stand-in service with its demo data on a fixed
// school-day morning, signs in the demo users, and prints every answer body the app reads as
// one JSON object on stdout. The fuzz tests mutate these real bodies.
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CLASSES,
  DEMO_CUSTOMER,
  DEMO_PHONES,
} from '../../../service/src/demo-accounts';
import { startTestService } from '../../../service/src/testing/test-service';

/** Monday 6 January 2025, 08:00 in Jakarta. */
const MONDAY_MORNING = new Date('2025-01-06T01:00:00.000Z');
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxD/2Q==',
  'base64',
);

async function main() {
  const service = await startTestService({ now: () => new Date(MONDAY_MORNING.getTime()) });
  const bodies: Record<string, unknown> = {};
  try {
    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const response = await fetch(service.baseUrl + path, {
        method,
        headers: {
          'X-Client-Platform': 'mobile',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      return text ? (JSON.parse(text) as any) : undefined;
    };
    const keep = async (
      name: string,
      method: string,
      path: string,
      token?: string,
      body?: unknown,
    ) => {
      bodies[name] = await call(method, path, token, body);
      return bodies[name] as any;
    };

    const lookup = await keep('schoolLookup', 'POST', '/auth/school-login/lookup', undefined, {
      phoneNumber: DEMO_PHONES.schoolAdmin,
    });
    const schoolId: string = lookup.schools[0].school_id;
    const signIn = async (phone: string, name?: string) => {
      const body = { schoolId, phoneNumber: phone, password: DEFAULT_DEMO_PASSWORD };
      const answer = name
        ? await keep(name, 'POST', '/auth/school-login', undefined, body)
        : await call('POST', '/auth/school-login', undefined, body);
      return answer.token as string;
    };
    const admin = await signIn(DEMO_PHONES.schoolAdmin, 'signInAnswer');
    const plain = await signIn(DEMO_PHONES.plainEmployee);
    const guardian = await signIn(DEMO_PHONES.guardian);
    const student = await signIn(DEMO_PHONES.student);
    const customer = (
      await keep('customerSignInAnswer', 'POST', '/auth/login', undefined, {
        method: 'password',
        email: DEMO_CUSTOMER.email,
        password: DEFAULT_DEMO_PASSWORD,
      })
    ).token as string;

    await keep('me', 'GET', '/auth/me', admin);
    await keep('employeeContext', 'GET', '/me/employee-context', admin);
    await keep('todayStats', 'GET', `/schools/${schoolId}/dashboard/today`, admin);
    await keep('monitoring', 'GET', `/schools/${schoolId}/dashboard/monitoring`, admin);
    const classes = await keep('classes', 'GET', `/schools/${schoolId}/classes`, admin);
    const homeroom =
      classes.classes.find((c: { name: string }) => c.name === DEMO_CLASSES.homeroom) ??
      classes.classes[0];
    await keep(
      'roster',
      'GET',
      `/schools/${schoolId}/classes/${homeroom.id}/attendance/2025-01-06`,
      admin,
    );
    await keep('leaveRequests', 'GET', `/schools/${schoolId}/leave-requests?status=pending`, admin);
    await keep('schoolLeaveTypes', 'GET', `/schools/${schoolId}/leave-types`, admin);
    await keep('inbox', 'GET', `/schools/${schoolId}/inbox`, admin);

    await keep('myAttendanceToday', 'GET', '/me/attendance/today', plain);
    const presign = await keep('presign', 'POST', '/me/uploads/presign', plain, {
      fileName: 'selfie.jpg',
      contentType: 'image/jpeg',
      category: 'attendance-selfies',
    });
    const put = await fetch(presign.uploadUrl, {
      method: 'PUT',
      body: JPEG,
      headers: { 'content-type': 'image/jpeg' },
    });
    if (!put.ok) throw new Error(`upload: ${put.status}`);
    await keep('checkIn', 'POST', '/me/attendance/check-in', plain, {
      method: 'selfie',
      photoUrl: presign.key,
      lat: -6.2,
      lng: 106.8,
      gpsAccuracyMeters: 5,
      isMockLocation: false,
    });
    await keep('myAttendanceTodayAfterCheckIn', 'GET', '/me/attendance/today', plain);

    const children = await keep('children', 'GET', '/me/children', guardian);
    await keep(
      'childAttendance',
      'GET',
      `/me/children/${children.children[0].student_id}/attendance`,
      guardian,
    );
    await keep('myLeaveRequests', 'GET', '/me/leave-requests', guardian);
    await keep('myLeaveTypes', 'GET', '/me/leave-types?appliesTo=student', guardian);
    await keep('messages', 'GET', '/me/messages', guardian);
    await keep('outbox', 'GET', '/me/outbox', guardian);

    await keep('studentProfile', 'GET', '/me/student-profile', student);
    await keep('attendanceHistory', 'GET', '/me/attendance/history', student);

    const schools = await keep('mySchoolsLite', 'GET', '/auth/my-schools', customer);
    await keep('mySchools', 'GET', '/me/schools', customer);
    await keep('packages', 'GET', '/auth/subscription-packages');
    await keep('payments', 'GET', `/me/schools/${schools.schools[0].id}/payments`, customer);
  } finally {
    await service.close();
  }
  process.stdout.write(`BODIES ${JSON.stringify(bodies)}\n`);
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(String(error instanceof Error ? error.stack : error));
    process.exit(1);
  },
);
