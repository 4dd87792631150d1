import { DEMO_CLASSES, DEMO_NAMES, DEMO_PHONES } from '../src/demo-accounts';
import { expectError, Harness } from './support/harness';

// Text that no user types (NUL, half of a UTF-16 pair) is refused before anything is stored, and
// every refusal of what a user typed calls the field by its name on the form.

let h: Harness;
beforeAll(async () => {
  h = await Harness.create();
});
afterAll(() => h.close());

type Who = 'customer' | 'admin' | 'guardian';
const tokenOf = (who: Who) =>
  who === 'customer'
    ? h.customerToken()
    : h.schoolToken(who === 'admin' ? DEMO_PHONES.schoolAdmin : DEMO_PHONES.guardian);
const studentLeaveType = () =>
  (
    h.db
      .prepare("SELECT id FROM leave_types WHERE school_id = ? AND applies_to = 'student' LIMIT 1")
      .get(h.schoolId()) as { id: string }
  ).id;
const pendingRequest = () =>
  (
    h.db
      .prepare("SELECT id FROM leave_requests WHERE school_id = ? AND status = 'pending' LIMIT 1")
      .get(h.schoolId()) as { id: string }
  ).id;
const someChat = () =>
  h.db
    .prepare(
      "SELECT channel, external_chat_id FROM inbox_messages WHERE school_id = ? AND direction = 'in' LIMIT 1",
    )
    .get(h.schoolId()) as { channel: string; external_chat_id: string };

interface FieldCase {
  label: string;
  who: Who;
  method: string;
  url: () => string;
  body: (value: string) => unknown;
}

const FIELDS: FieldCase[] = [
  {
    label: 'Nama lengkap',
    who: 'guardian',
    method: 'PATCH',
    url: () => '/api/auth/me',
    body: (fullName) => ({ fullName }),
  },
  {
    label: 'Nama sekolah',
    who: 'customer',
    method: 'POST',
    url: () => '/api/me/schools',
    body: (schoolName) => ({ schoolName, schoolLevel: 'SD', packageCode: 'FREE' }),
  },
  {
    label: 'Alasan',
    who: 'guardian',
    method: 'POST',
    url: () => '/api/me/leave-requests/student',
    body: (reason) => ({
      studentId: h.memberId(DEMO_NAMES.student),
      leaveTypeId: studentLeaveType(),
      startDate: '2025-06-02',
      endDate: '2025-06-02',
      reason,
    }),
  },
  {
    label: 'Alasan penolakan',
    who: 'admin',
    method: 'PATCH',
    url: () => `/api/schools/${h.schoolId()}/leave-requests/${pendingRequest()}/reject`,
    body: (rejectionNote) => ({ rejectionNote }),
  },
  {
    label: 'Catatan',
    who: 'admin',
    method: 'PUT',
    url: () =>
      `/api/schools/${h.schoolId()}/classes/${h.classId(DEMO_CLASSES.homeroom)}/attendance/2025-01-06`,
    body: (note) => ({
      records: [{ studentId: h.memberId(DEMO_NAMES.student), status: 'IZIN', note }],
      sendNotification: false,
    }),
  },
  {
    label: 'Kode pegawai',
    who: 'admin',
    method: 'POST',
    url: () => `/api/schools/${h.schoolId()}/employees`,
    body: (employeeCode) => ({
      fullName: 'Staf Baru',
      phoneNumber: '081277770001',
      password: 'panjang123',
      employeeCode,
      employeeType: 'staf',
      isSchoolAdmin: false,
    }),
  },
  {
    label: 'Pesan balasan',
    who: 'admin',
    method: 'POST',
    url: () => `/api/schools/${h.schoolId()}/inbox/reply`,
    body: (replyText) => ({
      channel: someChat().channel,
      externalChatId: someChat().external_chat_id,
      replyText,
    }),
  },
  {
    label: 'Token notifikasi',
    who: 'guardian',
    method: 'POST',
    url: () => '/api/me/push-token',
    body: (token) => ({ token, platform: 'android' }),
  },
];

const writes = () => (h.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

describe.each(FIELDS)('$label', (field) => {
  let token: string;
  beforeAll(async () => {
    token = await tokenOf(field.who);
  });
  const send = (value: string) =>
    h.call(field.method, field.url(), { token, body: field.body(value) });

  it.each([
    ['a NUL character', 'Ab\u0000cd'],
    ['a lone high surrogate', 'Ab\uD800cd'],
    ['a lone low surrogate at the end', 'Abcd\uDC00'],
  ])('refuses %s by its name, storing nothing', async (_case, value) => {
    const before = writes();
    const answer = await send(value);
    expectError(answer, 400, 'VALIDATION_ERROR');
    expect(answer.body.error.message).toBe(`${field.label} berisi karakter yang tidak diizinkan.`);
    expect(writes()).toBe(before);
  });

  it('calls a text over its length by its name', async () => {
    const answer = await send('x'.repeat(5000));
    expectError(answer, 400, 'VALIDATION_ERROR');
    expect(answer.body.error.message).toMatch(
      new RegExp(`^${field.label} maksimal \\d+ karakter\\.$`),
    );
  });
});

describe('what users do type', () => {
  it('keeps letters outside the basic plane, written as a pair', async () => {
    const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
    const answer = await h.call('PATCH', '/api/auth/me', {
      token,
      body: { fullName: 'Dewi 🌸 Lestari' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user.fullName).toBe('Dewi 🌸 Lestari');
  });

  it.each([
    [
      '/api/auth/register',
      { method: 'manual', fullName: 'Yayasan', email: 'a\u0000@b.id', password: 'panjang123' },
      'Email berisi karakter yang tidak diizinkan.',
    ],
    [
      '/api/auth/register',
      { method: 'manual', fullName: 'Yayasan', email: 'a@b.id', password: 'pendek' },
      'Password minimal 8 karakter.',
    ],
    ['/api/auth/school-login/lookup', { phoneNumber: '' }, 'Nomor HP tidak boleh kosong.'],
    [
      '/api/auth/school-login/lookup',
      { phoneNumber: 81200000001 },
      'Kolom "phoneNumber" harus berupa teks.',
    ],
  ])('answers %s %j with a message a user can read', async (url, body, message) => {
    const answer = await h.call('POST', url, { body });
    expectError(answer, 400);
    expect(answer.body.error.message).toBe(message);
  });
});

describe('bodies that are not UTF-8', () => {
  // Bytes no UTF-8 text holds (C3 28 FF) put where the field's value goes.
  const notUtf8 = (field: FieldCase) => {
    const json = Buffer.from(JSON.stringify(field.body('Nama @@')));
    const at = json.indexOf('@@');
    return Buffer.concat([
      json.subarray(0, at),
      Buffer.from([0xc3, 0x28, 0xff]),
      json.subarray(at + 2),
    ]);
  };
  it.each(FIELDS.map((field) => [field.label, field] as const))(
    '%s: refused with 400 and nothing is stored',
    async (_label, field) => {
      const token = await tokenOf(field.who);
      const before = writes();
      const answer = await h.call(field.method, field.url(), {
        token,
        body: notUtf8(field),
        headers: { 'content-type': 'application/json' },
      });
      expectError(answer, 400, 'INVALID_ENCODING');
      expect(answer.body.error.message).toBe('Isi permintaan bukan teks UTF-8 yang valid.');
      expect(writes()).toBe(before);
    },
  );
});
