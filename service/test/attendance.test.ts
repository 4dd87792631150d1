import { DEMO_CLASSES, DEMO_NAMES, DEMO_PHONES, DEMO_SCHOOLS } from '../src/demo-accounts';
import { expectError, Harness, TODAY } from './support/harness';
import { presignOnly, uploadJpeg } from './support/uploads';

const checkBody = (photoUrl: string, overrides: Record<string, unknown> = {}) => ({
  method: 'selfie',
  photoUrl,
  lat: -6.2,
  lng: 106.8,
  gpsAccuracyMeters: 12.5,
  isMockLocation: false,
  ...overrides,
});

async function checkIn(h: Harness, token: string, overrides: Record<string, unknown> = {}) {
  const photoUrl = await uploadJpeg(h, token, 'attendance-selfies');
  return h.call('POST', '/api/me/attendance/check-in', {
    token,
    body: checkBody(photoUrl, overrides),
  });
}

async function checkOut(h: Harness, token: string) {
  const photoUrl = await uploadJpeg(h, token, 'attendance-selfies');
  return h.call('POST', '/api/me/attendance/check-out', { token, body: checkBody(photoUrl) });
}

const byStatus = (list: { status: string; n: number }[]) =>
  Object.fromEntries(list.map((e) => [e.status, e.n]));

describe('dashboard figures', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.create();
  });
  afterAll(() => h.close());

  it("counts today's attendance of students and employees from the records", async () => {
    const token = await h.schoolToken(DEMO_PHONES.schoolAdmin);
    const answer = await h.call('GET', `/api/schools/${h.schoolId()}/dashboard/today`, { token });
    expect(answer.status).toBe(200);
    expect(answer.body.date).toBe(TODAY);
    expect(answer.body.students.total).toBe(15);
    expect(byStatus(answer.body.students.byStatus)).toEqual({
      HADIR: 5,
      TERLAMBAT: 2,
      IZIN: 1,
      SAKIT: 1,
      ALPHA: 0,
    });
    expect(answer.body.employees.total).toBe(5);
    expect(byStatus(answer.body.employees.byStatus)).toEqual({
      HADIR: 1,
      TERLAMBAT: 1,
      IZIN: 0,
      SAKIT: 0,
      ALPHA: 0,
    });
    expect(answer.body.pendingLeaveRequests).toBe(4);

    // The administrator's own late check-in shows up in the next read.
    expect((await checkIn(h, token)).body.attendance.status).toBe('TERLAMBAT');
    const after = await h.call('GET', `/api/schools/${h.schoolId()}/dashboard/today`, { token });
    expect(byStatus(after.body.employees.byStatus).TERLAMBAT).toBe(2);
  });

  it('gives the per-class counts, with students not yet recorded as "belum"', async () => {
    const token = await h.customerToken();
    const answer = await h.call('GET', `/api/schools/${h.schoolId()}/dashboard/monitoring`, {
      token,
    });
    expect(answer.status).toBe(200);
    const rows = Object.fromEntries(
      answer.body.classes.map((row: { class_name: string }) => [row.class_name, row]),
    );
    expect(rows['1A']).toMatchObject({
      total_siswa: 5,
      hadir: 2,
      terlambat: 1,
      izin: 0,
      sakit: 0,
      alpha: 0,
      belum: 2,
    });
    expect(rows['4A']).toMatchObject({
      total_siswa: 6,
      hadir: 2,
      terlambat: 1,
      izin: 1,
      sakit: 0,
      alpha: 0,
      belum: 2,
    });
    expect(rows['6B']).toMatchObject({
      total_siswa: 4,
      hadir: 1,
      terlambat: 0,
      izin: 0,
      sakit: 1,
      alpha: 0,
      belum: 2,
    });
    expect(rows['1A'].class_id).toBe(h.classId('1A'));
  });

  it('lists all classes to the administrator and only the own class to a homeroom teacher', async () => {
    const admin = await h.call('GET', `/api/schools/${h.schoolId()}/classes`, {
      token: await h.schoolToken(DEMO_PHONES.schoolAdmin),
    });
    expect(
      admin.body.classes.map((c: { name: string; student_count: number }) => [
        c.name,
        c.student_count,
      ]),
    ).toEqual([
      ['1A', 5],
      ['4A', 6],
      ['6B', 4],
    ]);
    const teacher = await h.call('GET', `/api/schools/${h.schoolId()}/classes`, {
      token: await h.schoolToken(DEMO_PHONES.homeroomTeacher),
    });
    expect(teacher.body.classes.map((c: { name: string }) => c.name)).toEqual([
      DEMO_CLASSES.homeroom,
    ]);
  });
});

describe('self check-in and check-out', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.create();
  });
  afterAll(() => h.close());

  it.each([
    [DEMO_PHONES.schoolAdmin, '2025-01-05T23:59:00Z', 'HADIR'],
    [DEMO_PHONES.homeroomTeacher, '2025-01-06T00:00:59Z', 'HADIR'],
    [DEMO_PHONES.plainEmployee, '2025-01-06T00:01:00Z', 'TERLAMBAT'],
  ])(
    '%s checking in at %s is %s against the 07:00 start in Jakarta',
    async (phone, instant, status) => {
      h.clock.set(new Date(instant));
      const answer = await checkIn(h, await h.schoolToken(phone));
      expect(answer.status).toBe(200);
      expect(answer.body.attendance).toMatchObject({
        attendance_date: TODAY,
        status,
        check_in_time: instant.replace('Z', '.000Z'),
      });
    },
  );

  it('accepts only a finished selfie upload of the same employee as the photo', async () => {
    const token = await h.schoolToken(DEMO_PHONES.multiSchool, DEMO_SCHOOLS.secondary.name);
    const otherKey = await uploadJpeg(
      h,
      await h.schoolToken(DEMO_PHONES.homeroomTeacher),
      'attendance-selfies',
    );
    const leaveKey = await uploadJpeg(h, token, 'leave-attachments');
    const cases: [string, number, string][] = [
      [otherKey, 403, 'UPLOAD_NOT_OWNED'],
      ['attendance-selfies/unknown.jpg', 400, 'UPLOAD_NOT_FOUND'],
      [await presignOnly(h, token, 'attendance-selfies'), 400, 'UPLOAD_INCOMPLETE'],
      [leaveKey, 400, 'UPLOAD_WRONG_CATEGORY'],
    ];
    for (const [photoUrl, status, code] of cases) {
      expectError(
        await h.call('POST', '/api/me/attendance/check-in', { token, body: checkBody(photoUrl) }),
        status,
        code,
      );
    }
    expect((await h.call('GET', '/api/me/attendance/today', { token })).body.attendance).toBeNull();
  });

  it.each([
    [{ lat: '-6.2' }],
    [{ lat: 91 }],
    [{ isMockLocation: 'false' }],
    [{ method: 'gps' }],
    [{ gpsAccuracyMeters: -1 }],
  ])('refuses the body change %j with 400', async (overrides) => {
    const answer = await checkIn(
      h,
      await h.schoolToken(DEMO_PHONES.multiSchool, DEMO_SCHOOLS.secondary.name),
      overrides,
    );
    expectError(answer, 400, 'VALIDATION_ERROR');
  });

  it('allows one check-in and one check-out per day, and records the mock-location flag', async () => {
    h.clock.set(new Date('2025-01-07T01:00:00Z'));
    const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
    expect((await h.call('GET', '/api/me/attendance/today', { token })).body).toEqual({
      attendance: null,
    });
    expectError(await checkOut(h, token), 409, 'NOT_CHECKED_IN');

    const first = await checkIn(h, token, { isMockLocation: true });
    expect(first.body.attendance).toMatchObject({
      attendance_date: '2025-01-07',
      check_out_time: null,
      is_mock_location: true,
    });
    expectError(await checkIn(h, token), 409, 'ALREADY_CHECKED_IN');

    h.clock.advanceMinutes(7 * 60);
    const out = await checkOut(h, token);
    expect(out.status).toBe(200);
    expect(out.body.attendance).toMatchObject({
      check_in_time: first.body.attendance.check_in_time,
      check_out_time: '2025-01-07T08:00:00.000Z',
      check_out_is_mock_location: false,
    });
    expectError(await checkOut(h, token), 409, 'ALREADY_CHECKED_OUT');

    const today = await h.call('GET', '/api/me/attendance/today', { token });
    expect(today.body.attendance).toMatchObject({
      status: 'TERLAMBAT',
      check_out_time: '2025-01-07T08:00:00.000Z',
    });
    const stored = h.db
      .prepare('SELECT check_in_mock, check_in_lat, check_in_accuracy FROM attendance WHERE id = ?')
      .get(first.body.attendance.id);
    expect(stored).toEqual({ check_in_mock: 1, check_in_lat: -6.2, check_in_accuracy: 12.5 });

    // The next day starts afresh.
    h.clock.advanceMinutes(17 * 60);
    expect((await h.call('GET', '/api/me/attendance/today', { token })).body).toEqual({
      attendance: null,
    });
    expect((await checkIn(h, token)).status).toBe(200);
  });
});

describe('class roster', () => {
  let h: Harness;
  let admin: string;
  const rosterUrl = (klass: string, date = TODAY, school?: string) =>
    `/api/schools/${h.schoolId(school)}/classes/${h.classId(klass, school)}/attendance/${date}`;

  beforeAll(async () => {
    h = await Harness.create();
    admin = await h.schoolToken(DEMO_PHONES.schoolAdmin);
  });
  afterAll(() => h.close());

  it("reads a class's roster of a day, sorted by name, with the recorded statuses", async () => {
    const answer = await h.call('GET', rosterUrl('1A'), { token: admin });
    expect(answer.status).toBe(200);
    expect(answer.body.scheduleStartTime).toBe('07:00');
    expect(
      answer.body.roster.map((r: { full_name: string; status: string | null }) => [
        r.full_name,
        r.status,
      ]),
    ).toEqual([
      [DEMO_NAMES.guardianSecondChild, 'HADIR'],
      ['Fajar Nugroho', null],
      ['Putri Ayu', 'TERLAMBAT'],
      ['Salsa Ramadhani', null],
      ['Tono Hartono', 'HADIR'],
    ]);
  });

  it('saves the statuses, keeps a note, and tells guardians only about changed statuses', async () => {
    const bima = h.memberId(DEMO_NAMES.guardianSecondChild);
    const tono = h.memberId('Tono Hartono');
    const fajar = h.memberId('Fajar Nugroho');
    const outboxBefore = h.count('outbox_logs');
    const records = [
      { studentId: bima, status: 'SAKIT', note: 'Demam' },
      { studentId: tono, status: 'HADIR' },
      { studentId: fajar, status: 'ALPHA' },
    ];
    const saved = await h.call('PUT', rosterUrl('1A'), {
      token: admin,
      body: { records, sendNotification: true },
    });
    expect(saved.status).toBe(200);
    // Bima's guardian hears of SAKIT; Tono's status is unchanged; Fajar has no guardian.
    expect(saved.body).toEqual({ saved: 3, notificationsQueued: 1 });
    const text = h.db
      .prepare(
        'SELECT message_content FROM outbox_logs ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get() as { message_content: string };
    expect(text.message_content).toBe(
      `Ananda ${DEMO_NAMES.guardianSecondChild} tercatat Sakit pada ${TODAY}.`,
    );

    const again = await h.call('PUT', rosterUrl('1A'), {
      token: admin,
      body: { records: [{ studentId: bima, status: 'SAKIT' }], sendNotification: true },
    });
    expect(again.body.notificationsQueued).toBe(0);
    expect(h.count('outbox_logs')).toBe(outboxBefore + 1);

    const roster = await h.call('GET', rosterUrl('1A'), { token: admin });
    const bimaRow = roster.body.roster.find((r: { student_id: string }) => r.student_id === bima);
    expect(bimaRow).toMatchObject({ status: 'SAKIT', note: 'Demam' });
  });

  it('rolls the whole save back when one student is refused', async () => {
    const before = h.db
      .prepare(
        'SELECT member_id, status FROM attendance WHERE attendance_date = ? ORDER BY member_id',
      )
      .all(TODAY);
    const outbox = h.count('outbox_logs');
    const records = [
      { studentId: h.memberId('Salsa Ramadhani'), status: 'HADIR' },
      { studentId: h.memberId('Putri Ayu'), status: 'ALPHA' },
      { studentId: h.memberId(DEMO_NAMES.student), status: 'HADIR' },
    ];
    const answer = await h.call('PUT', rosterUrl('1A'), {
      token: admin,
      body: { records, sendNotification: true },
    });
    expectError(answer, 403, 'FORBIDDEN_STUDENT');
    expect(
      h.db
        .prepare(
          'SELECT member_id, status FROM attendance WHERE attendance_date = ? ORDER BY member_id',
        )
        .all(TODAY),
    ).toEqual(before);
    expect(h.count('outbox_logs')).toBe(outbox);
  });

  it('lets a homeroom teacher work on the own class only', async () => {
    const teacher = await h.schoolToken(DEMO_PHONES.homeroomTeacher);
    expect((await h.call('GET', rosterUrl(DEMO_CLASSES.homeroom), { token: teacher })).status).toBe(
      200,
    );
    expectError(
      await h.call('GET', rosterUrl(DEMO_CLASSES.fiveStudents), { token: teacher }),
      403,
      'FORBIDDEN_CLASS',
    );
    const put = await h.call('PUT', rosterUrl(DEMO_CLASSES.fiveStudents), {
      token: teacher,
      body: {
        records: [{ studentId: h.memberId('Putri Ayu'), status: 'ALPHA' }],
        sendNotification: false,
      },
    });
    expectError(put, 403, 'FORBIDDEN_CLASS');
  });

  it.each([
    ['a future date', () => rosterUrl('1A', '2025-01-07'), 400, 'FUTURE_DATE'],
    ['an impossible date', () => rosterUrl('1A', '2025-02-30'), 400, 'INVALID_DATE'],
    [
      'an unknown class',
      () => `/api/schools/${h.schoolId()}/classes/nope/attendance/${TODAY}`,
      404,
      'CLASS_NOT_FOUND',
    ],
    [
      'a class of another school',
      () =>
        `/api/schools/${h.schoolId()}/classes/${h.classId('7A', DEMO_SCHOOLS.secondary.name)}/attendance/${TODAY}`,
      403,
      'FORBIDDEN_CLASS',
    ],
  ])('refuses a save for %s', async (_case, url, status, code) => {
    const body = {
      records: [{ studentId: h.memberId('Putri Ayu'), status: 'HADIR' }],
      sendNotification: false,
    };
    expectError(await h.call('PUT', url(), { token: admin, body }), status, code);
  });

  it('refuses a roster that names a student twice or an unknown status', async () => {
    const putri = h.memberId('Putri Ayu');
    const twice = {
      records: [
        { studentId: putri, status: 'HADIR' },
        { studentId: putri, status: 'ALPHA' },
      ],
      sendNotification: false,
    };
    expectError(
      await h.call('PUT', rosterUrl('1A'), { token: admin, body: twice }),
      400,
      'DUPLICATE_STUDENT',
    );
    const lower = { records: [{ studentId: putri, status: 'hadir' }], sendNotification: false };
    expectError(
      await h.call('PUT', rosterUrl('1A'), { token: admin, body: lower }),
      400,
      'VALIDATION_ERROR',
    );
  });
});

describe('attendance history', () => {
  it('gives a student the last 30 days, newest first', async () => {
    const h = await Harness.create();
    try {
      const answer = await h.call('GET', '/api/me/attendance/history', {
        token: await h.schoolToken(DEMO_PHONES.student),
      });
      expect(answer.status).toBe(200);
      const dates = answer.body.attendance.map(
        (row: { attendance_date: string }) => row.attendance_date,
      );
      expect(dates[0]).toBe(TODAY);
      expect(dates).toEqual([...dates].sort().reverse());
      expect(dates.every((date: string) => date > '2024-12-07' && date <= TODAY)).toBe(true);
      expect(dates.length).toBeGreaterThan(15);
      for (const row of answer.body.attendance) {
        expect(['HADIR', 'TERLAMBAT', 'IZIN', 'SAKIT', 'ALPHA']).toContain(row.status);
        expect(typeof row.is_auto_closed).toBe('boolean');
      }
    } finally {
      await h.close();
    }
  });

  // 29, 30 and 31 days back from Monday 6 January; the seed leaves the weekend around them empty.
  const EDGE_DAYS = ['2024-12-08', '2024-12-07', '2024-12-06'];

  it.each([
    ['the student, own history', DEMO_PHONES.student, () => '/api/me/attendance/history'],
    [
      "the guardian, a child's history",
      DEMO_PHONES.guardian,
      (h: Harness) => `/api/me/children/${h.memberId(DEMO_NAMES.student)}/attendance`,
    ],
  ])('stops at the 29th day back for %s', async (_who, phone, url) => {
    const h = await Harness.create();
    try {
      const student = h.memberId(DEMO_NAMES.student);
      const insert = h.db.prepare(
        `INSERT INTO attendance (id, school_id, member_id, attendance_date, status, updated_at)
         VALUES (?, ?, ?, ?, 'HADIR', ?)`,
      );
      for (const date of EDGE_DAYS)
        insert.run(`edge-${date}`, h.schoolId(), student, date, new Date().toISOString());
      const answer = await h.call('GET', url(h), { token: await h.schoolToken(phone) });
      expect(answer.status).toBe(200);
      const dates: string[] = answer.body.attendance.map(
        (row: { attendance_date: string }) => row.attendance_date,
      );
      expect(dates.at(-1)).toBe('2024-12-08');
      expect(dates).not.toContain('2024-12-07');
      expect(dates).not.toContain('2024-12-06');
    } finally {
      await h.close();
    }
  });
});
