/*
 * Follows leave requests through the school's side: listing them, approving or rejecting them, and
 * submitting them for a student. Each group starts its own service through freshService(), which
 * refills the shared variables, so decisions made in one group don't reach another. Inside a group
 * the tests build on each other's data and their order matters. Results are checked both in the
 * answers and in the database, where an approval becomes attendance rows and an outbox entry.
 */
import { DEMO_NAMES, DEMO_PHONES, DEMO_SCHOOLS } from '../src/demo-accounts';
import { expectError, Harness, TODAY } from './support/harness';
import { uploadJpeg } from './support/uploads';

/**
 * Replaced at the start of each group, so helpers must read these when called and not keep a copy.
 */
let h: Harness;
let admin: string;
let teacher: string;

/** Each group works on its own fresh service. */
function freshService() {
  // Called inside a describe, these hooks belong to that group alone, which is what gives each
  // group its own database and tokens.
  beforeAll(async () => {
    h = await Harness.create();
    admin = await h.schoolToken(DEMO_PHONES.schoolAdmin);
    teacher = await h.schoolToken(DEMO_PHONES.homeroomTeacher);
  });
  afterAll(() => h.close());
}

/**
 * A function rather than a constant, because h has no value yet while the file is being loaded.
 */
const base = () => `/api/schools/${h.schoolId()}`;
/**
 * Lists what the holder of the token may see, which differs between administrator and homeroom
 * teacher.
 */
const pending = async (token: string) =>
  (await h.call('GET', `${base()}/leave-requests`, { token, query: { status: 'pending' } })).body
    .leaveRequests as any[];
/**
 * A request names either a student or an employee, so the other name is null and ?? picks the one
 * present. It searches pending requests only, so fetch the request before deciding it; afterwards
 * the result is undefined.
 */
const requestOf = async (name: string) =>
  (await pending(admin)).find((r) => (r.student_name ?? r.employee_name) === name);
/**
 * Schools have leave types with the same names, so audience and school are part of the lookup. The
 * school can be changed to get a type that is valid elsewhere but not here.
 */
const typeId = (name: string, appliesTo = 'student', school: string = DEMO_SCHOOLS.primary.name) =>
  (
    h.db
      .prepare('SELECT id FROM leave_types WHERE name = ? AND applies_to = ? AND school_id = ?')
      .get(name, appliesTo, h.schoolId(school)) as { id: string }
  ).id;

describe('pending leave requests', () => {
  freshService();
  it('lists every pending request of the school to the administrator, oldest first', async () => {
    const list = await pending(admin);
    // The administrator sees employees' and students' requests in one list. An employee's row has
    // no class, so class_name is null.
    expect(
      list.map((r) => [
        r.applies_to,
        r.student_name ?? r.employee_name,
        r.class_name,
        r.leave_type_name,
      ]),
    ).toEqual([
      ['employee', DEMO_NAMES.plainEmployee, null, 'Cuti Tahunan'],
      ['student', 'Intan Permata', '6B', 'Izin Lainnya'],
      ['student', 'Tono Hartono', '1A', 'Izin Keluarga'],
      ['student', DEMO_NAMES.student, '4A', 'Sakit'],
    ]);
    for (const row of list) {
      expect(row).toMatchObject({
        status: 'pending',
        id: expect.any(String),
        reason: expect.any(String),
      });
      expect(row.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it("shows a homeroom teacher only the requests of the own class's students", async () => {
    // Of the four requests above, only the one from class 4A is left for its homeroom teacher.
    expect((await pending(teacher)).map((r) => r.student_name)).toEqual([DEMO_NAMES.student]);
    // An employee without a class gets an error, not an empty list.
    const plain = await h.schoolToken(DEMO_PHONES.plainEmployee);
    expectError(
      await h.call('GET', `${base()}/leave-requests`, { token: plain }),
      403,
      'FORBIDDEN_ROLE',
    );
  });

  it('filters by status and refuses an unknown one', async () => {
    const approved = await h.call('GET', `${base()}/leave-requests`, {
      token: admin,
      query: { status: 'approved' },
    });
    expect(
      approved.body.leaveRequests.map((r: { student_name: string }) => r.student_name),
    ).toEqual([DEMO_NAMES.guardianSecondChild]);
    // Only the status code is compared here; an unknown filter must not be treated as no filter.
    expectError(
      await h.call('GET', `${base()}/leave-requests`, { token: admin, query: { status: 'open' } }),
      400,
    );
  });

  it('lists the leave types of the school to every employee, optionally for one audience', async () => {
    const plain = await h.schoolToken(DEMO_PHONES.plainEmployee);
    const all = await h.call('GET', `${base()}/leave-types`, { token: plain });
    // Six types in all; the filter below leaves the three for students.
    expect(all.body.leaveTypes).toHaveLength(6);
    const forStudents = await h.call('GET', `${base()}/leave-types`, {
      token: plain,
      query: { appliesTo: 'student' },
    });
    expect(
      forStudents.body.leaveTypes.map((t: { name: string; applies_to: string }) => [
        t.name,
        t.applies_to,
      ]),
    ).toEqual([
      ['Sakit', 'student'],
      ['Izin Keluarga', 'student'],
      ['Izin Lainnya', 'student'],
    ]);
  });
});

describe('deciding', () => {
  freshService();
  it('approves a request, marks its school days and tells the guardian', async () => {
    // Looked up while the request is still pending, since its id is needed after the decision too.
    const rina = await requestOf(DEMO_NAMES.student);
    const outbox = h.count('outbox_logs');
    // Declares JSON but sends no body. Approving takes no input, so the request must succeed all
    // the same.
    const answer = await h.call('PATCH', `${base()}/leave-requests/${rina.id}/approve`, {
      token: teacher,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.leaveRequest.status).toBe('approved');
    // Looks only at days after today, to leave out the attendance already recorded. The leave type
    // 'Sakit' turns into the status SAKIT on both days.
    const days = h.db
      .prepare(
        'SELECT attendance_date, status FROM attendance WHERE member_id = ? AND attendance_date > ? ORDER BY attendance_date',
      )
      .all(h.memberId(DEMO_NAMES.student), TODAY);
    expect(days).toEqual([
      { attendance_date: '2025-01-07', status: 'SAKIT' },
      { attendance_date: '2025-01-08', status: 'SAKIT' },
    ]);
    // One entry more than before: the approval sends a single message, not one per day marked.
    expect(h.count('outbox_logs')).toBe(outbox + 1);
    expect((await pending(admin)).map((r) => r.id)).not.toContain(rina.id);
    // A decision is final, so a second approval is a conflict even for the administrator.
    expectError(
      await h.call('PATCH', `${base()}/leave-requests/${rina.id}/approve`, { token: admin }),
      409,
      'LEAVE_ALREADY_DECIDED',
    );
  });

  it('keeps days already recorded when a leave over them is approved', async () => {
    const putri = h.memberId('Putri Ayu');
    // The period runs from Friday 3 to Tuesday 7 January, across a weekend and across days that
    // already have attendance.
    const created = await h.call('POST', `${base()}/leave-requests`, {
      token: admin,
      body: {
        studentId: putri,
        leaveTypeId: typeId('Izin Keluarga'),
        startDate: '2025-01-03',
        endDate: '2025-01-07',
        reason: 'Pulang kampung',
      },
    });
    await h.call('PATCH', `${base()}/leave-requests/${created.body.leaveRequest.id}/approve`, {
      token: admin,
    });
    const days = h.db
      .prepare(
        'SELECT attendance_date, status FROM attendance WHERE member_id = ? AND attendance_date >= ? ORDER BY attendance_date',
      )
      .all(putri, '2025-01-03');
    // Friday 3 was recorded by the history, Monday 6 (today) as TERLAMBAT, Tuesday 7 is new; the weekend stays empty.
    expect(days.map((d: any) => d.attendance_date)).toEqual([
      '2025-01-03',
      '2025-01-06',
      '2025-01-07',
    ]);
    // Today's late arrival survives the approval. Only Tuesday, which had no row, takes IZIN from
    // the leave type.
    expect(days[1]).toEqual({ attendance_date: TODAY, status: 'TERLAMBAT' });
    expect(days[2]).toEqual({ attendance_date: '2025-01-07', status: 'IZIN' });
  });

  it('refuses decisions outside the staff member reach', async () => {
    // One request is from a student of class 1A, the other from an employee; the teacher of 4A may
    // decide neither.
    const tono = await requestOf('Tono Hartono');
    const dewi = await requestOf(DEMO_NAMES.plainEmployee);
    // A snapshot of every request's status, compared at the end to show that none of the refused
    // calls changed anything.
    const before = h.db.prepare('SELECT id, status FROM leave_requests ORDER BY id').all();
    expectError(
      await h.call('PATCH', `${base()}/leave-requests/${tono.id}/approve`, { token: teacher }),
      403,
      'FORBIDDEN_LEAVE_REQUEST',
    );
    expectError(
      await h.call('PATCH', `${base()}/leave-requests/${dewi.id}/approve`, { token: teacher }),
      403,
      'FORBIDDEN_LEAVE_REQUEST',
    );
    expectError(
      await h.call('PATCH', `${base()}/leave-requests/nope/approve`, { token: admin }),
      404,
      'LEAVE_REQUEST_NOT_FOUND',
    );
    // A real request of another school. It gives 403 even to an administrator, while the made-up
    // id above gives 404.
    const foreign = h.db
      .prepare('SELECT id FROM leave_requests WHERE school_id = ?')
      .get(h.schoolId(DEMO_SCHOOLS.foreign.name)) as { id: string };
    expectError(
      await h.call('PATCH', `${base()}/leave-requests/${foreign.id}/approve`, { token: admin }),
      403,
      'FORBIDDEN_LEAVE_REQUEST',
    );
    expect(h.db.prepare('SELECT id, status FROM leave_requests ORDER BY id').all()).toEqual(before);
  });
  it('rejects with a note and refuses an empty one', async () => {
    // Still pending here because the refused approvals in the test before left it undecided.
    const tono = await requestOf('Tono Hartono');
    const url = `${base()}/leave-requests/${tono.id}/reject`;
    // A note of spaces is well formed but empty once trimmed, so it has its own error code.
    // Sending no body at all fails the shape check instead.
    expectError(
      await h.call('PATCH', url, { token: admin, body: { rejectionNote: '   ' } }),
      400,
      'REJECTION_NOTE_REQUIRED',
    );
    expectError(await h.call('PATCH', url, { token: admin }), 400, 'VALIDATION_ERROR');
    // Works because the two refusals left the request pending. The note is stored without its
    // outer spaces.
    const answer = await h.call('PATCH', url, {
      token: admin,
      body: { rejectionNote: ' Tanpa surat. ' },
    });
    expect(answer.body.leaveRequest).toMatchObject({
      status: 'rejected',
      rejection_note: 'Tanpa surat.',
    });
  });
});

describe('submitting for a student', () => {
  freshService();
  // Returns the answer unchecked, so tests can use it for accepted and refused requests alike.
  const submit = (token: string, body: Record<string, unknown>) =>
    h.call('POST', `${base()}/leave-requests`, { token, body });
  // Builds a fresh valid body on each call, when h is set. The spaces around the reason are there
  // to show that it is trimmed.
  const valid = () => ({
    studentId: h.memberId('Putri Ayu'),
    leaveTypeId: typeId('Sakit'),
    startDate: '2025-01-07',
    endDate: '2025-01-08',
    reason: '  Demam  ',
  });

  it('records a pending request with an attachment, which then waits for a decision', async () => {
    const attachmentKey = await uploadJpeg(h, admin, 'leave-attachments');
    const answer = await submit(admin, { ...valid(), attachmentKey });
    expect(answer.status).toBe(201);
    expect(answer.body.leaveRequest).toMatchObject({
      status: 'pending',
      reason: 'Demam',
      student_name: 'Putri Ayu',
      class_name: '1A',
    });
    expect(answer.body.leaveRequest.attachmentDownloadUrl).toMatch(
      /\/api\/uploads\/.+\/file\?expires=\d+&signature=/,
    );
    const link = new URL(answer.body.leaveRequest.attachmentDownloadUrl);
    // The link is absolute, while inject needs just path and query. No token is sent: the expiry
    // and signature in the query are what open the file.
    const file = await h.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect((await pending(admin)).map((r) => r.student_name)).toContain('Putri Ayu');
  });

  // The changes are functions because this table is built before any service exists to look ids up
  // in. Each one spoils a valid body. The range from 7 January to 7 February counts 25 + 7 = 32
  // days, one over the limit. 29 February 2025 has the right format but isn't in the calendar, so
  // it gives INVALID_DATE, while '07/01/2025' fails on format alone.
  it.each([
    [
      'an employee leave type',
      () => ({ leaveTypeId: typeId('Cuti Tahunan', 'employee') }),
      400,
      'LEAVE_TYPE_NOT_FOR_STUDENTS',
    ],
    [
      "another school's leave type",
      () => ({ leaveTypeId: typeId('Sakit', 'student', DEMO_SCHOOLS.secondary.name) }),
      400,
      'LEAVE_TYPE_NOT_FOUND',
    ],
    [
      'an end before the start',
      () => ({ startDate: '2025-01-08', endDate: '2025-01-07' }),
      400,
      'INVALID_DATE_RANGE',
    ],
    ['an impossible date', () => ({ startDate: '2025-02-29' }), 400, 'INVALID_DATE'],
    [
      'more than 31 days',
      () => ({ startDate: '2025-01-07', endDate: '2025-02-07' }),
      400,
      'LEAVE_TOO_LONG',
    ],
    ['a blank reason', () => ({ reason: '   ' }), 400, 'REASON_REQUIRED'],
    ['a date in another format', () => ({ startDate: '07/01/2025' }), 400, 'VALIDATION_ERROR'],
    ['an unknown student', () => ({ studentId: 'nope' }), 404, 'STUDENT_NOT_FOUND'],
    [
      "another school's student",
      () => ({ studentId: h.memberId('Andi Setiawan', DEMO_SCHOOLS.secondary.name) }),
      403,
      'FORBIDDEN_STUDENT',
    ],
    [
      'an unknown attachment',
      () => ({ attachmentKey: 'leave-attachments/x.jpg' }),
      400,
      'UPLOAD_NOT_FOUND',
    ],
  ])('refuses %s and records nothing', async (_case, change, status, code) => {
    // Compared after the refusal, so a request stored before the check that failed would show up.
    const before = h.count('leave_requests');
    expectError(await submit(admin, { ...valid(), ...change() }), status, code);
    expect(h.count('leave_requests')).toBe(before);
  });

  it('refuses a period that overlaps a pending or approved request of the student', async () => {
    // Another student than in the tests above, since Putri already has a pending request for these
    // same dates.
    const fajar = { ...valid(), studentId: h.memberId('Fajar Nugroho') };
    expect((await submit(admin, fajar)).status).toBe(201);
    // Both ends of a period count: 7 to 8 January and 8 to 10 January share the 8th, so they
    // overlap. The request below starts on the 9th, the day after, and is accepted.
    expectError(
      await submit(admin, { ...fajar, startDate: '2025-01-08', endDate: '2025-01-10' }),
      409,
      'LEAVE_OVERLAP',
    );
    expect(
      (await submit(admin, { ...fajar, startDate: '2025-01-09', endDate: '2025-01-09' })).status,
    ).toBe(201);
  });

  it("lets a homeroom teacher submit for the own class only, with the teacher's own attachment", async () => {
    const rizky = h.memberId('Rizky Pratama');
    // Takes 7 and 8 January for this student, which is why the last request in this test uses
    // another date.
    expect((await submit(teacher, { ...valid(), studentId: rizky })).status).toBe(201);
    expectError(
      await submit(teacher, { ...valid(), studentId: h.memberId('Salsa Ramadhani') }),
      403,
      'FORBIDDEN_STUDENT',
    );
    // The file exists and is fit for a leave request, but the administrator uploaded it.
    const adminsKey = await uploadJpeg(h, admin, 'leave-attachments');
    // With 20 January there is no overlap and the student is in the teacher's class, so the owner
    // of the attachment is the reason left for the refusal.
    expectError(
      await submit(teacher, {
        ...valid(),
        studentId: rizky,
        startDate: '2025-01-20',
        endDate: '2025-01-20',
        attachmentKey: adminsKey,
      }),
      403,
      'UPLOAD_NOT_OWNED',
    );
  });
});
