import { randomUUID } from 'node:crypto';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CLASSES,
  DEMO_CUSTOMER,
  DEMO_NAMES,
  DEMO_PHONES,
  DEMO_SCHOOLS,
  OTHER_CUSTOMER,
} from '../src/demo-accounts';
import { addDays } from '../src/time/calendar';
import { Harness, TODAY } from './support/harness';
import { TINY_JPEG } from './support/jpeg';
import { uploadJpeg } from './support/uploads';

// Every endpoint, tried by every kind of user, with the ids of the user's own school, with the ids
// of a school of another customer, and, where a user's reach is narrower than the school (a
// homeroom teacher's class, a guardian's children), with a class and a student of the own school
// outside it. Allowed calls must succeed; all others must be refused with 401 (not signed in) or
// 403 (signed in, not allowed), never a 2xx, 404 or 500.

type Role = 'anonymous' | 'customer' | 'admin' | 'homeroom' | 'plain' | 'guardian' | 'student';
const ROLES: Role[] = [
  'anonymous',
  'customer',
  'admin',
  'homeroom',
  'plain',
  'guardian',
  'student',
];
const EMPLOYEES: Role[] = ['admin', 'homeroom', 'plain'];
const SIGNED_IN: Role[] = ROLES.filter((role) => role !== 'anonymous');

interface Target {
  schoolId: string;
  classId: string;
  studentId: string;
}

interface Call {
  method: string;
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
}

interface Row {
  endpoint: string;
  allowed: Role[] | 'public';
  /** Whether the path names a school's records, so a foreign school's ids can be tried. */
  foreignIds?: boolean;
  /** Roles allowed only within their own class or children: refused for the rest of the school. */
  reach?: Role[];
  call: (env: { role: Role; token?: string; target: Target; n: number }) => Promise<Call> | Call;
}

let h: Harness;
let own: Target;
let foreign: Target;
/** A class and a student of the own school that are neither the homeroom class nor a child of the guardian. */
let outside: Target;
const tokens = new Map<Role, string>();
let otherCustomerToken: string;
let counter = 0;

const dummyKey = 'attendance-selfies/none.jpg';
const leaveType = (schoolId: string) =>
  (
    h.db
      .prepare(
        "SELECT id FROM leave_types WHERE school_id = ? AND applies_to = 'student' ORDER BY sort_order",
      )
      .get(schoolId) as { id: string }
  ).id;

function pendingLeave(target: Target): string {
  const id = randomUUID();
  h.db
    .prepare(
      `INSERT INTO leave_requests (id, school_id, applies_to, subject_id, leave_type_id, start_date, end_date, reason, status,
         submitted_by_type, submitted_by_id, created_at)
       VALUES (?, ?, 'student', ?, ?, '2025-03-03', '2025-03-03', 'Matriks', 'pending', 'guardian', 'x', ?)`,
    )
    .run(
      id,
      target.schoolId,
      target.studentId,
      leaveType(target.schoolId),
      new Date().toISOString(),
    );
  return id;
}

async function selfie(role: Role, token: string | undefined) {
  return EMPLOYEES.includes(role) && token ? uploadJpeg(h, token, 'attendance-selfies') : dummyKey;
}

const checkBody = (photoUrl: string) => ({
  method: 'selfie',
  photoUrl,
  lat: -6.2,
  lng: 106.8,
  gpsAccuracyMeters: 5,
  isMockLocation: false,
});
const leaveBody = (target: Target, n: number) => ({
  studentId: target.studentId,
  leaveTypeId: leaveType(target.schoolId),
  startDate: addDays('2025-02-01', n),
  endDate: addDays('2025-02-01', n),
  reason: 'Matriks',
});

const rows: Row[] = [
  {
    endpoint: 'POST /auth/school-login/lookup',
    allowed: 'public',
    call: () => ({
      method: 'POST',
      url: '/api/auth/school-login/lookup',
      body: { phoneNumber: DEMO_PHONES.guardian },
    }),
  },
  {
    endpoint: 'POST /auth/school-login',
    allowed: 'public',
    call: () => ({
      method: 'POST',
      url: '/api/auth/school-login',
      body: {
        schoolId: own.schoolId,
        phoneNumber: DEMO_PHONES.plainEmployee,
        password: DEFAULT_DEMO_PASSWORD,
      },
    }),
  },
  {
    endpoint: 'POST /auth/school-login/google',
    allowed: 'public',
    call: async () => ({
      method: 'POST',
      url: '/api/auth/school-login/google',
      body: {
        googleIdToken: await h.app.lumora.devGoogleIssuer!.mint(
          { email: 'matrix@gmail.com', sub: 'matrix-linked' },
          h.clock.now(),
        ),
      },
    }),
  },
  {
    endpoint: 'POST /auth/login',
    allowed: 'public',
    call: () => ({
      method: 'POST',
      url: '/api/auth/login',
      body: { method: 'password', email: DEMO_CUSTOMER.email, password: DEFAULT_DEMO_PASSWORD },
    }),
  },
  {
    endpoint: 'POST /auth/register',
    allowed: 'public',
    call: ({ n }) => ({
      method: 'POST',
      url: '/api/auth/register',
      body: {
        method: 'manual',
        fullName: 'Matriks',
        email: `matrix${n}@contoh.id`,
        password: 'panjang123',
      },
    }),
  },
  {
    endpoint: 'GET /auth/me',
    allowed: SIGNED_IN,
    call: () => ({ method: 'GET', url: '/api/auth/me' }),
  },
  {
    endpoint: 'PATCH /auth/me',
    allowed: SIGNED_IN,
    call: async ({ token }) => {
      const me = token
        ? (await h.call('GET', '/api/auth/me', { token })).body.user
        : { fullName: 'Siapa' };
      return { method: 'PATCH', url: '/api/auth/me', body: { fullName: me.fullName } };
    },
  },
  {
    endpoint: 'POST /auth/link-google',
    allowed: SIGNED_IN,
    call: async ({ n }) => ({
      method: 'POST',
      url: '/api/auth/link-google',
      body: {
        googleIdToken: await h.app.lumora.devGoogleIssuer!.mint(
          { email: `m${n}@gmail.com`, sub: `matrix-${n}` },
          h.clock.now(),
        ),
      },
    }),
  },
  {
    endpoint: 'DELETE /auth/link-google',
    allowed: SIGNED_IN,
    call: () => ({ method: 'DELETE', url: '/api/auth/link-google' }),
  },
  {
    endpoint: 'GET /auth/my-schools',
    allowed: ['customer'],
    call: () => ({ method: 'GET', url: '/api/auth/my-schools' }),
  },
  {
    endpoint: 'GET /auth/subscription-packages',
    allowed: 'public',
    call: () => ({ method: 'GET', url: '/api/auth/subscription-packages' }),
  },
  {
    endpoint: 'GET /dev/google/jwks',
    allowed: 'public',
    call: () => ({ method: 'GET', url: '/api/dev/google/jwks' }),
  },
  {
    endpoint: 'GET /me/employee-context',
    allowed: EMPLOYEES,
    call: () => ({ method: 'GET', url: '/api/me/employee-context' }),
  },
  {
    endpoint: 'POST /me/uploads/presign (leave attachment)',
    allowed: [...EMPLOYEES, 'guardian'],
    call: () => ({
      method: 'POST',
      url: '/api/me/uploads/presign',
      body: { fileName: 'a.jpg', contentType: 'image/jpeg', category: 'leave-attachments' },
    }),
  },
  {
    endpoint: 'PUT /uploads/{id} (signed)',
    allowed: 'public',
    call: async () => {
      const presign = await h.call('POST', '/api/me/uploads/presign', {
        token: tokens.get('plain'),
        body: { fileName: 'a.jpg', contentType: 'image/jpeg', category: 'attendance-selfies' },
      });
      const url = new URL(presign.body.uploadUrl);
      return {
        method: 'PUT',
        url: url.pathname + url.search,
        body: TINY_JPEG,
        headers: { 'content-type': 'image/jpeg' },
      };
    },
  },
  {
    endpoint: 'GET /uploads/{id}/file (signed)',
    allowed: 'public',
    call: async () => {
      const key = await uploadJpeg(h, tokens.get('plain')!, 'attendance-selfies');
      const id = (
        h.db.prepare('SELECT id FROM uploads WHERE storage_key = ?').get(key) as { id: string }
      ).id;
      const expires = String(Math.floor(h.clock.now().getTime() / 1000) + 60);
      return {
        method: 'GET',
        url: `/api/uploads/${id}/file?expires=${expires}&signature=${h.app.lumora.signer.sign(['GET', id, expires])}`,
      };
    },
  },
  {
    endpoint: 'GET /schools/{id}/dashboard/today',
    allowed: ['customer', 'admin'],
    foreignIds: true,
    call: ({ target }) => ({
      method: 'GET',
      url: `/api/schools/${target.schoolId}/dashboard/today`,
    }),
  },
  {
    endpoint: 'GET /schools/{id}/dashboard/monitoring',
    allowed: ['customer', 'admin'],
    foreignIds: true,
    call: ({ target }) => ({
      method: 'GET',
      url: `/api/schools/${target.schoolId}/dashboard/monitoring`,
    }),
  },
  {
    endpoint: 'GET /schools/{id}/classes',
    allowed: ['admin', 'homeroom'],
    foreignIds: true,
    call: ({ target }) => ({ method: 'GET', url: `/api/schools/${target.schoolId}/classes` }),
  },
  {
    endpoint: 'GET /schools/{id}/classes/{classId}/attendance/{date}',
    allowed: ['admin', 'homeroom'],
    foreignIds: true,
    reach: ['homeroom'],
    call: ({ target }) => ({
      method: 'GET',
      url: `/api/schools/${target.schoolId}/classes/${target.classId}/attendance/${TODAY}`,
    }),
  },
  {
    endpoint: 'PUT /schools/{id}/classes/{classId}/attendance/{date}',
    allowed: ['admin', 'homeroom'],
    foreignIds: true,
    reach: ['homeroom'],
    call: ({ target }) => ({
      method: 'PUT',
      url: `/api/schools/${target.schoolId}/classes/${target.classId}/attendance/${TODAY}`,
      body: {
        records: [{ studentId: target.studentId, status: 'HADIR' }],
        sendNotification: false,
      },
    }),
  },
  {
    endpoint: 'GET /me/attendance/today',
    allowed: EMPLOYEES,
    call: () => ({ method: 'GET', url: '/api/me/attendance/today' }),
  },
  {
    endpoint: 'POST /me/attendance/check-in',
    allowed: EMPLOYEES,
    call: async ({ role, token }) => ({
      method: 'POST',
      url: '/api/me/attendance/check-in',
      body: checkBody(await selfie(role, token)),
    }),
  },
  {
    endpoint: 'POST /me/attendance/check-out',
    allowed: EMPLOYEES,
    call: async ({ role, token }) => ({
      method: 'POST',
      url: '/api/me/attendance/check-out',
      body: checkBody(await selfie(role, token)),
    }),
  },
  {
    endpoint: 'GET /me/attendance/history',
    allowed: [...EMPLOYEES, 'student'],
    call: () => ({ method: 'GET', url: '/api/me/attendance/history' }),
  },
  {
    endpoint: 'GET /schools/{id}/leave-requests',
    allowed: ['admin', 'homeroom'],
    foreignIds: true,
    call: ({ target }) => ({
      method: 'GET',
      url: `/api/schools/${target.schoolId}/leave-requests?status=pending`,
    }),
  },
  {
    endpoint: 'GET /schools/{id}/leave-types',
    allowed: EMPLOYEES,
    foreignIds: true,
    call: ({ target }) => ({ method: 'GET', url: `/api/schools/${target.schoolId}/leave-types` }),
  },
  {
    endpoint: 'POST /schools/{id}/leave-requests',
    allowed: ['admin', 'homeroom'],
    foreignIds: true,
    reach: ['homeroom'],
    call: ({ target, n }) => ({
      method: 'POST',
      url: `/api/schools/${target.schoolId}/leave-requests`,
      body: leaveBody(target, n),
    }),
  },
  {
    endpoint: 'PATCH /schools/{id}/leave-requests/{requestId}/approve',
    allowed: ['admin', 'homeroom'],
    foreignIds: true,
    reach: ['homeroom'],
    call: ({ target }) => ({
      method: 'PATCH',
      url: `/api/schools/${target.schoolId}/leave-requests/${pendingLeave(target)}/approve`,
    }),
  },
  {
    endpoint: 'PATCH /schools/{id}/leave-requests/{requestId}/reject',
    allowed: ['admin', 'homeroom'],
    foreignIds: true,
    reach: ['homeroom'],
    call: ({ target }) => ({
      method: 'PATCH',
      url: `/api/schools/${target.schoolId}/leave-requests/${pendingLeave(target)}/reject`,
      body: { rejectionNote: 'Tidak' },
    }),
  },
  {
    endpoint: 'GET /me/children',
    allowed: ['guardian'],
    call: () => ({ method: 'GET', url: '/api/me/children' }),
  },
  {
    endpoint: 'GET /me/children/{studentId}/attendance',
    allowed: ['guardian'],
    foreignIds: true,
    reach: ['guardian'],
    call: ({ target }) => ({
      method: 'GET',
      url: `/api/me/children/${target.studentId}/attendance`,
    }),
  },
  {
    endpoint: 'GET /me/leave-requests',
    allowed: [...EMPLOYEES, 'guardian', 'student'],
    call: () => ({ method: 'GET', url: '/api/me/leave-requests' }),
  },
  {
    endpoint: 'GET /me/leave-types',
    allowed: [...EMPLOYEES, 'guardian', 'student'],
    call: () => ({ method: 'GET', url: '/api/me/leave-types?appliesTo=student' }),
  },
  {
    endpoint: 'POST /me/leave-requests/student',
    allowed: ['guardian'],
    foreignIds: true,
    reach: ['guardian'],
    call: ({ target, n }) => ({
      method: 'POST',
      url: '/api/me/leave-requests/student',
      body: leaveBody(target, n),
    }),
  },
  {
    endpoint: 'GET /me/messages',
    allowed: ['guardian'],
    call: () => ({ method: 'GET', url: '/api/me/messages' }),
  },
  {
    endpoint: 'GET /me/outbox',
    allowed: ['guardian'],
    call: () => ({ method: 'GET', url: '/api/me/outbox' }),
  },
  {
    endpoint: 'GET /schools/{id}/inbox',
    allowed: ['admin'],
    foreignIds: true,
    call: ({ target }) => ({ method: 'GET', url: `/api/schools/${target.schoolId}/inbox` }),
  },
  {
    endpoint: 'POST /schools/{id}/inbox/reply',
    allowed: ['admin'],
    foreignIds: true,
    call: ({ target }) => {
      const chat = h.db
        .prepare(
          "SELECT channel, external_chat_id FROM inbox_messages WHERE school_id = ? AND direction = 'in' LIMIT 1",
        )
        .get(target.schoolId) as {
        channel: string;
        external_chat_id: string;
      };
      return {
        method: 'POST',
        url: `/api/schools/${target.schoolId}/inbox/reply`,
        body: { channel: chat.channel, externalChatId: chat.external_chat_id, replyText: 'Baik' },
      };
    },
  },
  {
    endpoint: 'GET /me/student-profile',
    allowed: ['student'],
    call: () => ({ method: 'GET', url: '/api/me/student-profile' }),
  },
  {
    endpoint: 'GET /me/schools',
    allowed: ['customer'],
    call: () => ({ method: 'GET', url: '/api/me/schools' }),
  },
  {
    endpoint: 'POST /me/schools',
    allowed: ['customer'],
    call: () => ({
      method: 'POST',
      url: '/api/me/schools',
      body: { schoolName: 'Sekolah Matriks', schoolLevel: 'SD', packageCode: 'FREE' },
    }),
  },
  {
    endpoint: 'PATCH /me/schools/{id}/subscription',
    allowed: ['customer'],
    foreignIds: true,
    call: ({ target }) => ({
      method: 'PATCH',
      url: `/api/me/schools/${target.schoolId}/subscription`,
      body: { packageCode: 'PRO' },
    }),
  },
  {
    endpoint: 'GET /me/schools/{id}/payments',
    allowed: ['customer'],
    foreignIds: true,
    call: ({ target }) => ({ method: 'GET', url: `/api/me/schools/${target.schoolId}/payments` }),
  },
  {
    endpoint: 'POST /me/schools/{id}/payments',
    allowed: ['customer'],
    foreignIds: true,
    call: ({ target }) => ({
      method: 'POST',
      url: `/api/me/schools/${target.schoolId}/payments`,
      body: { amount: 1000, paymentMethod: 'doku' },
    }),
  },
  {
    // A proof of transfer belongs to the customer who uploaded it, for the school it was issued for.
    endpoint: "POST /me/schools/{id}/payments with another owner's proof",
    allowed: [],
    call: async ({ target }) => ({
      method: 'POST',
      url: `/api/me/schools/${target.schoolId}/payments`,
      body: {
        amount: 1000,
        paymentMethod: 'transfer_manual',
        proofKey: await uploadJpeg(h, otherCustomerToken, 'payment-proofs', foreign.schoolId),
      },
    }),
  },
  {
    endpoint: 'POST /schools/{id}/employees',
    allowed: ['customer', 'admin'],
    foreignIds: true,
    call: ({ target, n }) => ({
      method: 'POST',
      url: `/api/schools/${target.schoolId}/employees`,
      body: {
        fullName: 'Staf Matriks',
        phoneNumber: `0899${String(n).padStart(8, '0')}`,
        password: 'panjang123',
        employeeCode: `MX-${n}`,
        employeeType: 'staf',
        isSchoolAdmin: true,
      },
    }),
  },
  {
    endpoint: 'POST /me/push-token',
    allowed: SIGNED_IN,
    call: () => ({
      method: 'POST',
      url: '/api/me/push-token',
      body: { token: 'device-token-1', platform: 'android' },
    }),
  },
  {
    endpoint: 'DELETE /me/push-token',
    allowed: SIGNED_IN,
    call: () => ({
      method: 'DELETE',
      url: '/api/me/push-token',
      body: { token: 'device-token-1' },
    }),
  },
];

beforeAll(async () => {
  // Every leave row submits for the same student; the bound on pending requests is not what this file tests.
  h = await Harness.create({ limits: { pendingLeavePerStudent: 1000 } });
  own = {
    schoolId: h.schoolId(),
    classId: h.classId(DEMO_CLASSES.homeroom),
    studentId: h.memberId(DEMO_NAMES.student),
  };
  const sma = DEMO_SCHOOLS.foreign.name;
  foreign = {
    schoolId: h.schoolId(sma),
    classId: h.classId('10 IPA 1', sma),
    studentId: h.memberId('Sari Hartono', sma),
  };
  outside = {
    schoolId: own.schoolId,
    classId: h.classId(DEMO_CLASSES.other),
    studentId: h.memberId('Intan Permata'),
  };
  otherCustomerToken = await h.customerToken(OTHER_CUSTOMER.email);
  tokens.set('customer', await h.customerToken());
  tokens.set('admin', await h.schoolToken(DEMO_PHONES.schoolAdmin));
  tokens.set('homeroom', await h.schoolToken(DEMO_PHONES.homeroomTeacher));
  tokens.set('plain', await h.schoolToken(DEMO_PHONES.plainEmployee));
  tokens.set('guardian', await h.schoolToken(DEMO_PHONES.guardian));
  tokens.set('student', await h.schoolToken(DEMO_PHONES.student));
  // A Google identity linked to a school account, for the Google school sign-in row.
  h.db
    .prepare(
      "UPDATE members SET google_issuer = 'https://dev-google.lumora.local', google_sub = 'matrix-linked' WHERE full_name = ? AND user_type = 'guardian'",
    )
    .run('Sri Wahyuni');
});
afterAll(() => h.close());

async function attempt(row: Row, role: Role, target: Target) {
  counter += 1;
  const token = tokens.get(role);
  const call = await row.call({ role, token, target, n: counter });
  const headers: Record<string, string> = { ...call.headers };
  if (token) headers.authorization = `Bearer ${token}`;
  if (call.body !== undefined && !headers['content-type'])
    headers['content-type'] = 'application/json';
  const payload =
    call.body === undefined
      ? undefined
      : Buffer.isBuffer(call.body)
        ? call.body
        : JSON.stringify(call.body);
  const response = await h.app.inject({
    method: call.method as any,
    url: call.url,
    headers,
    payload,
  });
  return { status: response.statusCode, body: response.body };
}

function expected(row: Row, role: Role): 'ok' | 401 | 403 {
  if (row.allowed === 'public') return 'ok';
  if (role === 'anonymous') return 401;
  return row.allowed.includes(role) ? 'ok' : 403;
}

describe.each(rows)('$endpoint', (row) => {
  it.each(ROLES)('with own-school ids: %s', async (role) => {
    const { status, body } = await attempt(row, role, own);
    const want = expected(row, role);
    if (want === 'ok') {
      expect({ status, body }).toEqual({ status: expect.any(Number), body: expect.any(String) });
      expect(status >= 200 && status < 300 ? 'ok' : `${status} ${body}`).toBe('ok');
    } else {
      expect(`${status}`).toBe(`${want}`);
      expect(JSON.parse(body).error.code).toEqual(expect.any(String));
    }
  });

  if (row.foreignIds) {
    it.each(SIGNED_IN)("with another customer's school: %s is refused", async (role) => {
      const { status, body } = await attempt(row, role, foreign);
      expect(`${status} ${JSON.parse(body).error?.code}`).toMatch(/^403 /);
    });
  }

  if (row.reach) {
    const reach = row.reach;
    it.each(SIGNED_IN)(
      'with a class and student of the own school outside the own class or children: %s',
      async (role) => {
        const { status, body } = await attempt(row, role, outside);
        const want =
          expected(row, role) === 'ok' && reach.includes(role) ? 403 : expected(row, role);
        if (want === 'ok')
          expect(status >= 200 && status < 300 ? 'ok' : `${status} ${body}`).toBe('ok');
        else
          expect(`${status} ${JSON.parse(body).error?.code}`).toMatch(new RegExp(`^${want} \\S+`));
      },
    );
  }
});

// Every write endpoint, called by a user it allows: a body that is not JSON is refused with 400
// and one over the limit with 413, each with the error body, and nothing is written.
const writes = rows.filter(
  (row) => !row.endpoint.startsWith('GET ') && !row.endpoint.startsWith('PUT /uploads'),
);
describe.each(writes)('$endpoint with a broken body', (row) => {
  const role: Role = row.allowed === 'public' ? 'anonymous' : (row.allowed[0] ?? 'customer');
  it.each([
    ['malformed JSON', '{"broken": ', 400],
    ['a body over the limit', JSON.stringify({ filler: 'x'.repeat(70 * 1024) }), 413],
  ])('%s', async (_case, payload, status) => {
    const call = await row.call({ role, token: tokens.get(role), target: own, n: (counter += 1) });
    const before = h.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = tokens.get(role);
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await h.app.inject({
      method: call.method as any,
      url: call.url,
      headers,
      payload,
    });
    expect(`${response.statusCode} ${JSON.parse(response.body).error?.code}`).toMatch(
      new RegExp(`^${status} \\S+`),
    );
    expect(typeof JSON.parse(response.body).error.message).toBe('string');
    expect(h.db.prepare('SELECT total_changes() AS n').get()).toEqual(before);
  });
});
