/*
 * Drives the running service over HTTP through a harness and checks two promises: that creation
 * stops at a configured limit, and that reading a longer list prepares no more SQL statements than
 * reading a short one. Each group of tests builds one harness with limits chosen for it and closes
 * it at the end, so tests within a group share a database and its rows. Most limit tests fill up
 * to the limit, check the refusal's status and code, then check that something outside the limit
 * still passes. Rows are also counted directly in the database, because a refusal must leave
 * nothing behind.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_NAMES, DEMO_PHONES, DEMO_SCHOOLS } from '../src/demo-accounts';
import { addDays } from '../src/time/calendar';
import { expectError, Harness } from './support/harness';
import { TINY_JPEG } from './support/jpeg';
import { uploadJpeg } from './support/uploads';

// What one account may create is bounded, and the lists read what grows with one query each.

const sakit = (h: Harness) =>
  (
    h.db
      .prepare(
        "SELECT id FROM leave_types WHERE school_id = ? AND name = 'Sakit' AND applies_to = 'student'",
      )
      .get(h.schoolId()) as { id: string }
  ).id;

/**
 * Builds a one-day leave body, with start and end on the same day. The attachment field is left
 * out entirely when no key is given, so the request looks like one sent without a file.
 */
function guardianLeave(h: Harness, studentId: string, day: string, attachmentKey?: string) {
  return {
    studentId,
    leaveTypeId: sakit(h),
    startDate: day,
    endDate: day,
    reason: 'Demam',
    ...(attachmentKey ? { attachmentKey } : {}),
  };
}

describe('bounds on what one account creates', () => {
  let h: Harness;
  beforeAll(async () => {
    // The limits are small so that a few requests reach them. The customer test below relies on
    // the seeded customer already owning two schools: with a limit of 3, one more fits and the
    // next is refused.
    h = await Harness.create({
      limits: { pendingLeavePerStudent: 3, schoolsPerCustomer: 3, presignPerMinute: 2 },
    });
  });
  afterAll(() => h.close());

  it('keeps a student to the set number of pending requests, from the guardian and the staff alike', async () => {
    const guardian = await h.schoolToken(DEMO_PHONES.guardian);
    const admin = await h.schoolToken(DEMO_PHONES.schoolAdmin);
    const bima = h.memberId(DEMO_NAMES.guardianSecondChild);
    // Both routes get the same body for the same child, so any difference in the answers can only
    // come from who is asking and by which URL.
    const submit = (token: string, url: string, day: string) =>
      h.call('POST', url, { token, body: guardianLeave(h, bima, day) });
    const byGuardian = (day: string) => submit(guardian, '/api/me/leave-requests/student', day);
    const byStaff = (day: string) =>
      submit(admin, `/api/schools/${h.schoolId()}/leave-requests`, day);

    const waiting = () => h.count('leave_requests', "subject_id = ? AND status = 'pending'", bima);
    // The three submissions below fill the limit exactly only if the child starts with no pending
    // request. Seed data that adds one would make the third submission fail, and this line shows
    // why.
    expect(waiting()).toBe(0);
    for (const day of ['2025-02-03', '2025-02-04', '2025-02-05'])
      expect((await byGuardian(day)).status).toBe(201);
    const refused = await byGuardian('2025-02-06');
    expectError(refused, 409, 'LEAVE_PENDING_LIMIT');
    expect(refused.body.error.message).toBe(
      'Sudah ada 3 pengajuan izin siswa ini yang menunggu keputusan. Ajukan lagi setelah ada yang diputuskan.',
    );
    // The guardian created all three waiting requests, yet staff are refused as well: the count
    // belongs to the student, not to the account or route that submits.
    expectError(await byStaff('2025-02-06'), 409, 'LEAVE_PENDING_LIMIT');
    expect(waiting()).toBe(3);

    // Another child is not held up, and a decision makes room again.
    expect(
      (
        await h.call('POST', '/api/me/leave-requests/student', {
          token: guardian,
          body: guardianLeave(h, h.memberId(DEMO_NAMES.student), '2025-03-03'),
        })
      ).status,
    ).toBe(201);
    // The guardian's list also holds the request just made for the other child, so the row is
    // picked by both child and start date.
    const [first] = (
      await h.call('GET', '/api/me/leave-requests', { token: guardian })
    ).body.leaveRequests.filter(
      (r: any) =>
        r.student_name === DEMO_NAMES.guardianSecondChild && r.start_date === '2025-02-03',
    );
    // Approval takes the child from 3 pending requests to 2, which is why the same staff
    // submission for 6 February that was refused above now succeeds.
    expect(
      (
        await h.call('PATCH', `/api/schools/${h.schoolId()}/leave-requests/${first.id}/approve`, {
          token: admin,
        })
      ).status,
    ).toBe(200);
    expect((await byStaff('2025-02-06')).status).toBe(201);
  });

  it('keeps a customer to the set number of schools', async () => {
    const customer = await h.customerToken();
    const add = (schoolName: string) =>
      h.call('POST', '/api/me/schools', {
        token: customer,
        body: { schoolName, schoolLevel: 'SD', packageCode: 'FREE' },
      });
    expect((await add('SD Ketiga')).status).toBe(201);
    const refused = await add('SD Keempat');
    expectError(refused, 409, 'SCHOOL_LIMIT_REACHED');
    expect(refused.body.error.message).toBe('Satu akun dapat memiliki paling banyak 3 sekolah.');
    // The refusal has to come before anything is stored, so no row with the refused name may
    // exist.
    expect(h.count('schools', 'name = ?', 'SD Keempat')).toBe(0);
  });

  it('keeps an account to the set number of upload addresses a minute', async () => {
    const presign = async (phone: string) =>
      h.call('POST', '/api/me/uploads/presign', {
        token: await h.schoolToken(phone),
        body: { fileName: 'a.jpg', contentType: 'image/jpeg', category: 'attendance-selfies' },
      });
    // Taken as a baseline because the table may already hold rows. Two granted addresses must add
    // exactly two, so the refused third request records no upload.
    const before = h.count('uploads');
    expect((await presign(DEMO_PHONES.plainEmployee)).status).toBe(200);
    expect((await presign(DEMO_PHONES.plainEmployee)).status).toBe(200);
    const refused = await presign(DEMO_PHONES.plainEmployee);
    expectError(refused, 429, 'TOO_MANY_REQUESTS');
    // The wait may be worded in seconds or as one minute, so the pattern accepts both. The
    // retry-after header is held to the same window of at most 60 seconds.
    expect(refused.body.error.message).toMatch(
      /^Terlalu banyak permintaan unggah\. Coba lagi dalam (\d+ detik|1 menit)\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(h.count('uploads')).toBe(before + 2);
    // A different account gets an address straight after the refusal, which shows that the rate is
    // counted per account and not for the whole service.
    expect((await presign(DEMO_PHONES.homeroomTeacher)).status).toBe(200);
  });
});

describe('lists read with a fixed number of statements, however long they are', () => {
  let h: Harness;
  beforeAll(async () => {
    // Raised well above the 12 leave requests and 6 schools added below, so that the lists can
    // grow without meeting the limits tested in the first group.
    h = await Harness.create({ limits: { pendingLeavePerStudent: 100, schoolsPerCustomer: 100 } });
  });
  afterAll(() => h.close());

  /** How many statements one request prepares. */
  async function statementsOf(
    method: string,
    url: string,
    token: string,
  ): Promise<{ statements: number; body: any }> {
    // The spy still calls the real prepare, so the request works as usual while its calls are
    // counted. The count is read before the finally block runs, since restoring the spy clears its
    // record. Restoring also makes the next measurement start from zero, even when an expectation
    // fails.
    const spy = jest.spyOn(h.db, 'prepare');
    try {
      const answer = await h.call(method, url, { token });
      expect(answer.status).toBe(200);
      return { statements: spy.mock.calls.length, body: answer.body };
    } finally {
      spy.mockRestore();
    }
  }

  it('reads the leave lists of the school and of the guardian, their attachments included', async () => {
    const guardian = await h.schoolToken(DEMO_PHONES.guardian);
    const admin = await h.schoolToken(DEMO_PHONES.schoolAdmin);
    const teacher = await h.schoolToken(DEMO_PHONES.homeroomTeacher);
    const lists: [string, string][] = [
      [`/api/schools/${h.schoolId()}/leave-requests`, admin],
      [`/api/schools/${h.schoolId()}/leave-requests?status=pending`, teacher],
      ['/api/me/leave-requests', guardian],
    ];
    // Kept in the same order as the lists, because the second round of measurements finds its
    // counterpart by index.
    const before = [];
    for (const [url, token] of lists) before.push(await statementsOf('GET', url, token));

    const rina = h.memberId(DEMO_NAMES.student);
    // Creates 12 requests on separate days, from 1 to 12 April, each with its own uploaded file. A
    // lookup per row or per attachment would then show up as about 12 extra statements.
    for (let i = 0; i < 12; i += 1) {
      const key = await uploadJpeg(h, guardian, 'leave-attachments');
      expect(
        (
          await h.call('POST', '/api/me/leave-requests/student', {
            token: guardian,
            body: guardianLeave(h, rina, addDays('2025-04-01', i), key),
          })
        ).status,
      ).toBe(201);
    }

    for (const [index, [url, token]] of lists.entries()) {
      const after = await statementsOf('GET', url, token);
      const rows = after.body.leaveRequests as any[];
      // All three lists must grow by 12, including the filtered one and the teacher's, because the
      // new requests are pending and belong to a student in that teacher's class.
      expect(rows.length).toBe(before[index]!.body.leaveRequests.length + 12);
      // A lower bound rather than an exact number, since rows that were there before may carry
      // attachments too.
      expect(
        rows.filter((row) => row.attachmentDownloadUrl?.includes('/file?expires=')).length,
      ).toBeGreaterThanOrEqual(12);
      expect(after.statements).toBe(before[index]!.statements);
    }
    // The homeroom teacher still sees only the own class (4A): Rina's requests, no one else's.
    const teachers = (
      await statementsOf('GET', `/api/schools/${h.schoolId()}/leave-requests`, teacher)
    ).body.leaveRequests as any[];
    expect(new Set(teachers.map((row) => row.class_name))).toEqual(new Set(['4A']));
  });

  it("reads a customer's schools and a school's payments", async () => {
    const customer = await h.customerToken();
    const smp = h.schoolId(DEMO_SCHOOLS.secondary.name);
    const schoolsBefore = await statementsOf('GET', '/api/me/schools', customer);
    const paymentsBefore = await statementsOf('GET', `/api/me/schools/${smp}/payments`, customer);
    // Each round adds one school and one payment with a proof. The payments all go to the same
    // existing school, so both lists grow by 6. No limit on pending payments is set for this
    // harness, so the default has to let these through.
    for (let i = 0; i < 6; i += 1) {
      const body = {
        schoolName: `Sekolah Tambahan ${i}`,
        schoolLevel: 'SMP',
        packageCode: 'BASIC',
      };
      expect((await h.call('POST', '/api/me/schools', { token: customer, body })).status).toBe(201);
      const proofKey = await uploadJpeg(h, customer, 'payment-proofs', smp);
      const payment = { amount: 1000 + i, paymentMethod: 'transfer_manual', proofKey };
      expect(
        (
          await h.call('POST', `/api/me/schools/${smp}/payments`, {
            token: customer,
            body: payment,
          })
        ).status,
      ).toBe(201);
    }
    const schools = await statementsOf('GET', '/api/me/schools', customer);
    expect(schools.body.schools).toHaveLength(schoolsBefore.body.schools.length + 6);
    // The last row is one of the schools just added. It has no staff or students, so this also
    // checks that such a school is listed with counts of 0 instead of dropping out.
    expect(schools.body.schools.at(-1)).toMatchObject({
      package_name: 'Dasar',
      subscription_status: 'trial',
      employee_count: 0,
      student_count: 0,
    });
    expect(schools.statements).toBe(schoolsBefore.statements);
    const payments = await statementsOf('GET', `/api/me/schools/${smp}/payments`, customer);
    // Exactly 6 means that every new payment gets a download address for its proof and that none
    // of the earlier ones has one.
    expect(payments.body.payments.filter((p: any) => p.proofDownloadUrl)).toHaveLength(6);
    expect(payments.statements).toBe(paymentsBefore.statements);
  });
});

describe('bounds on what an account keeps', () => {
  let h: Harness;
  beforeAll(async () => {
    // The quota is written as a multiple of the test image's size, so exactly two copies fit and a
    // third goes over, whatever the image weighs.
    h = await Harness.create({
      limits: {
        pendingPaymentsPerSchool: 3,
        pushTokensPerAccount: 3,
        uploadQuotaBytes: TINY_JPEG.length * 2,
      },
    });
  });
  afterAll(() => h.close());

  it('keeps a school to the set number of payments waiting, and a decision makes room', async () => {
    const customer = await h.customerToken();
    const pay = (schoolId: string) =>
      h.call('POST', `/api/me/schools/${schoolId}/payments`, {
        token: customer,
        body: { amount: 250000, paymentMethod: 'doku' },
      });
    const school = h.schoolId();
    const waiting = () => h.count('payments', "school_id = ? AND status = 'pending'", school);
    // Tops up to the limit from whatever the seed left pending: with 1 waiting, two payments are
    // sent. A payment that is not accepted fails the expectation, so the loop cannot run forever.
    while (waiting() < 3) expect((await pay(school)).status).toBe(201);
    const refused = await pay(school);
    expectError(refused, 409, 'PAYMENT_PENDING_LIMIT');
    expect(refused.body.error.message).toBe(
      'Sudah ada 3 pembayaran sekolah ini yang menunggu konfirmasi. Kirim lagi setelah ada yang dikonfirmasi.',
    );
    expect(waiting()).toBe(3);
    expect((await pay(h.schoolId(DEMO_SCHOOLS.secondary.name))).status).toBe(201);

    // Stands for a decision by changing one pending row directly in the table. That takes the
    // school from 3 waiting to 2, leaving room for a single payment.
    h.db
      .prepare(
        "UPDATE payments SET status = 'approved' WHERE id = (SELECT id FROM payments WHERE school_id = ? AND status = 'pending' LIMIT 1)",
      )
      .run(school);
    expect((await pay(school)).status).toBe(201);
  });

  it("keeps an account's newest push tokens only, a refreshed one counting as new", async () => {
    const guardian = await h.schoolToken(DEMO_PHONES.guardian);
    // The clock moves on a minute before each registration, so no two tokens share a time and
    // which one is oldest is never in doubt.
    const register = (token: string) => {
      h.clock.advanceMinutes(1);
      return h.call('POST', '/api/me/push-token', {
        token: guardian,
        body: { token, platform: 'android' },
      });
    };
    // With room for 3, the first three devices fill the account. Registering hp-1 again makes it
    // newer than hp-2 and hp-3, so hp-4 pushes out hp-2. If a refresh did not count, hp-1 would be
    // dropped instead.
    for (const device of ['hp-1', 'hp-2', 'hp-3', 'hp-1', 'hp-4'])
      expect((await register(device)).status).toBe(200);
    const kept = h.db
      .prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token')
      .all(h.memberId(DEMO_NAMES.guardian, DEMO_SCHOOLS.primary.name, 'guardian'));
    expect(kept).toEqual([{ token: 'hp-1' }, { token: 'hp-3' }, { token: 'hp-4' }]);
  });

  it('refuses an upload past the stored-bytes quota with 413, and keeps no file of it', async () => {
    const employee = await h.schoolToken(DEMO_PHONES.plainEmployee);
    const presign = () =>
      h.call('POST', '/api/me/uploads/presign', {
        token: employee,
        body: { fileName: 'a.jpg', contentType: 'image/jpeg', category: 'attendance-selfies' },
      });
    // All three addresses are fetched before any bytes are stored, because a full account is
    // refused a new address, as the last step shows. Fetching the third one later would never
    // reach the check made during the upload itself.
    const addresses = [await presign(), await presign(), await presign()].map(
      (answer) => new URL(answer.body.uploadUrl),
    );
    // Only the path and query of the address are used, since the request is injected without a
    // network. No bearer token is sent: the address alone has to be enough for the upload.
    const put = (url: URL) =>
      h.app.inject({
        method: 'PUT',
        url: url.pathname + url.search,
        payload: TINY_JPEG,
        headers: { 'content-type': 'image/jpeg' },
      });
    expect((await put(addresses[0]!)).statusCode).toBe(200);
    expect((await put(addresses[1]!)).statusCode).toBe(200);
    const refused = await put(addresses[2]!);
    expect(refused.statusCode).toBe(413);
    expect(refused.json().error).toEqual({
      code: 'UPLOAD_QUOTA_EXCEEDED',
      message: expect.stringMatching(/^Ruang unggahan akun ini sudah penuh/),
    });
    // The last path segment is the upload's id, and the search is by that prefix, so a leftover
    // under the same id with any ending would be found too.
    const id = addresses[2]!.pathname.split('/').pop();
    expect(readdirSync(join(h.dataDir, 'uploads')).filter((f) => f.startsWith(id!))).toEqual([]);
    expectError(await presign(), 413, 'UPLOAD_QUOTA_EXCEEDED');
    // Another account's room is its own.
    await uploadJpeg(h, await h.schoolToken(DEMO_PHONES.homeroomTeacher), 'attendance-selfies');
  });
});
