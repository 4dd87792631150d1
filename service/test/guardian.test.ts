/*
 * Exercises what a guardian can see and do through the /api/me routes: children and their
 * attendance, leave requests, and messages. All tests share one seeded service and one guardian
 * token, and run in order against the same data. The leave request submitted midway stays in the
 * database, so the exact list of requests has to be checked before it. Other accounts sign in only
 * to show the far side, such as the school receiving the request, or the limits of what one
 * guardian sees.
 */
import { DEMO_NAMES, DEMO_PHONES, DEMO_SCHOOLS } from '../src/demo-accounts';
import { expectError, Harness, TODAY } from './support/harness';
import { uploadJpeg } from './support/uploads';

let h: Harness;
/**
 * The session token of the demo guardian, fetched once and reused by the tests of each group.
 */
let guardian: string;
beforeAll(async () => {
  h = await Harness.create();
  guardian = await h.schoolToken(DEMO_PHONES.guardian);
});
afterAll(() => h.close());

/**
 * Finds the id by name, audience and school together, because a leave type's name alone doesn't
 * identify one: another school can have its own 'Sakit'. The cast assumes the seed contains the
 * row; without it, reading id would throw.
 */
const sakitForStudents = () =>
  (
    h.db
      .prepare(
        "SELECT id FROM leave_types WHERE school_id = ? AND name = 'Sakit' AND applies_to = 'student'",
      )
      .get(h.schoolId()) as { id: string }
  ).id;

describe('children', () => {
  it('lists the two children, the primary first, with their classes', async () => {
    const answer = await h.call('GET', '/api/me/children', { token: guardian });
    expect(answer.status).toBe(200);
    // toEqual on the whole array fixes the order and the exact set of fields, so an extra field in
    // the answer fails here too.
    expect(answer.body.children).toEqual([
      {
        student_id: h.memberId(DEMO_NAMES.student),
        full_name: DEMO_NAMES.student,
        nisn: expect.any(String),
        class_name: '4A',
        is_primary: true,
      },
      {
        student_id: h.memberId(DEMO_NAMES.guardianSecondChild),
        full_name: DEMO_NAMES.guardianSecondChild,
        nisn: expect.any(String),
        class_name: '1A',
        is_primary: false,
      },
    ]);
  });

  it("gives a child's attendance of the last 30 days, with the approved sick days", async () => {
    const bima = h.memberId(DEMO_NAMES.guardianSecondChild);
    const answer = await h.call('GET', `/api/me/children/${bima}/attendance`, { token: guardian });
    expect(answer.status).toBe(200);
    // Today's row comes first. The child has checked in but not out, so the check-out time is null
    // rather than missing.
    expect(answer.body.attendance[0]).toMatchObject({
      attendance_date: TODAY,
      status: 'HADIR',
      check_out_time: null,
    });
    expect(typeof answer.body.attendance[0].check_in_time).toBe('string');
    // The seeded approved sick leave covers Sunday 29 and Monday 30 December; only the school day is marked.
    const byDate = new Map(
      answer.body.attendance.map((row: { attendance_date: string; status: string }) => [
        row.attendance_date,
        row.status,
      ]),
    );
    expect(byDate.get('2024-12-30')).toBe('SAKIT');
    expect(byDate.has('2024-12-29')).toBe(false);
  });

  it("refuses another guardian's child and an unknown id", async () => {
    // A real student who isn't this guardian's child gives 403, while an id that matches nobody
    // gives 404.
    expectError(
      await h.call('GET', `/api/me/children/${h.memberId('Tono Hartono')}/attendance`, {
        token: guardian,
      }),
      403,
      'FORBIDDEN_STUDENT',
    );
    expectError(
      await h.call('GET', '/api/me/children/nope/attendance', { token: guardian }),
      404,
      'STUDENT_NOT_FOUND',
    );
  });
});

describe('leave for a child', () => {
  it("lists the children's requests newest first, with the rejection note", async () => {
    const answer = await h.call('GET', '/api/me/leave-requests', { token: guardian });
    // These are the three seeded requests of both children. A request submitted earlier in this
    // group would add a fourth row and break the list.
    expect(
      answer.body.leaveRequests.map((r: any) => [r.student_name, r.status, r.rejection_note]),
    ).toEqual([
      [DEMO_NAMES.student, 'pending', null],
      [DEMO_NAMES.guardianSecondChild, 'approved', null],
      [DEMO_NAMES.student, 'rejected', 'Mohon ajukan paling lambat satu hari sebelumnya.'],
    ]);
  });

  it('offers the leave types for students', async () => {
    const answer = await h.call('GET', '/api/me/leave-types', {
      token: guardian,
      query: { appliesTo: 'student' },
    });
    expect(answer.body.leaveTypes.map((t: { name: string }) => t.name)).toEqual([
      'Sakit',
      'Izin Keluarga',
      'Izin Lainnya',
    ]);
    expect(
      answer.body.leaveTypes.every((t: { applies_to: string }) => t.applies_to === 'student'),
    ).toBe(true);
  });

  it('submits a request with an attachment, which the school then sees', async () => {
    // Uploaded with the guardian's own token, the same one that submits the request, so uploader
    // and submitter agree.
    const attachmentKey = await uploadJpeg(h, guardian, 'leave-attachments');
    const body = {
      studentId: h.memberId(DEMO_NAMES.guardianSecondChild),
      leaveTypeId: sakitForStudents(),
      startDate: '2025-01-09',
      endDate: '2025-01-10',
      reason: 'Sakit gigi',
      attachmentKey,
    };
    const answer = await h.call('POST', '/api/me/leave-requests/student', {
      token: guardian,
      body,
    });
    expect(answer.status).toBe(201);
    expect(answer.body.leaveRequest).toMatchObject({
      status: 'pending',
      student_name: DEMO_NAMES.guardianSecondChild,
      start_date: '2025-01-09',
    });
    // Reads the request back as the school administrator, which shows that it reached the school
    // and not just the guardian's own list.
    const school = await h.call('GET', `/api/schools/${h.schoolId()}/leave-requests`, {
      token: await h.schoolToken(DEMO_PHONES.schoolAdmin),
      query: { status: 'pending' },
    });
    // The school's pending list runs oldest first, so the request just made is the last item.
    expect(school.body.leaveRequests.at(-1)).toMatchObject({
      student_name: DEMO_NAMES.guardianSecondChild,
      reason: 'Sakit gigi',
    });
  });

  it("refuses a request for someone else's child", async () => {
    // Dates and leave type are valid, leaving the student as the reason for the refusal.
    const body = {
      studentId: h.memberId('Tono Hartono'),
      leaveTypeId: sakitForStudents(),
      startDate: '2025-01-20',
      endDate: '2025-01-20',
      reason: 'x',
    };
    expectError(
      await h.call('POST', '/api/me/leave-requests/student', { token: guardian, body }),
      403,
      'FORBIDDEN_STUDENT',
    );
  });
});

describe('messages', () => {
  it("lists the guardian's inbox messages in both directions, newest first", async () => {
    const answer = await h.call('GET', '/api/me/messages', { token: guardian });
    // Directions are seen from the school: 'out' is a message to the guardian, 'in' one from them.
    expect(answer.body.items.map((m: any) => [m.direction, m.channel])).toEqual([
      ['out', 'whatsapp'],
      ['in', 'whatsapp'],
    ]);
    for (const item of answer.body.items) {
      // The trailing Z asks for a UTC time, not one with a local offset.
      expect(item).toMatchObject({
        messageText: expect.any(String),
        createdAt: expect.stringMatching(/Z$/),
      });
    }
  });

  it("lists the outbox with delivery states, and shows only the guardian's own", async () => {
    const answer = await h.call('GET', '/api/me/outbox', { token: guardian });
    expect(answer.body.logs.map((l: { status: string }) => l.status)).toEqual([
      'pending',
      'sent',
      'sent',
      'failed',
    ]);
    // A second guardian gets a single entry about their own child, none of the four above.
    const rudi = await h.schoolToken(DEMO_PHONES.multiSchool);
    const other = await h.call('GET', '/api/me/outbox', { token: rudi });
    expect(other.body.logs).toHaveLength(1);
    expect(other.body.logs[0]).toMatchObject({
      channel: 'telegram',
      message_content: expect.stringContaining('Tono Hartono'),
    });
    // The same phone number signs in at another school. The token is bound to the chosen school,
    // so the list holds that school's message alone.
    const sma = await h.schoolToken(DEMO_PHONES.multiSchool, DEMO_SCHOOLS.foreign.name);
    expect(
      (await h.call('GET', '/api/me/messages', { token: sma })).body.items.map(
        (m: any) => m.messageText,
      ),
    ).toEqual(['Bu, Sari besok izin ya.']);
  });
});
