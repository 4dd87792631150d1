/*
 * Tests the school's message inbox as an administrator uses it, and then the pages a student sees
 * about themselves. Both groups share one seeded service, and replies stored by one test remain
 * for the next. The exact inbox listing therefore has to run first, and later tests find their
 * conversation by reading the inbox again rather than by fixed ids.
 */
import { DEMO_CLASSES, DEMO_NAMES, DEMO_PHONES } from '../src/demo-accounts';
import { expectError, Harness } from './support/harness';

let h: Harness;
let admin: string;
beforeAll(async () => {
  h = await Harness.create();
  admin = await h.schoolToken(DEMO_PHONES.schoolAdmin);
});
afterAll(() => h.close());

/**
 * Fetches the list anew on each call, so a test can compare the inbox before and after a reply.
 */
const inbox = async () =>
  (await h.call('GET', `/api/schools/${h.schoolId()}/inbox`, { token: admin })).body.items as any[];

describe('school inbox', () => {
  it('shows messages on both channels, newest first, with the guardian when known', async () => {
    const items = await inbox();
    // The third column is null for a sender the school can't match to a guardian; such a message
    // is still listed.
    expect(items.map((m) => [m.channel, m.direction, m.guardianName])).toEqual([
      ['telegram', 'in', DEMO_NAMES.multiSchool],
      ['whatsapp', 'in', null],
      ['whatsapp', 'out', DEMO_NAMES.guardian],
      ['whatsapp', 'in', DEMO_NAMES.guardian],
      ['whatsapp', 'in', 'Sri Wahyuni'],
    ]);
    for (const item of items) {
      expect(item).toMatchObject({
        id: expect.any(String),
        externalChatId: expect.any(String),
        messageText: expect.any(String),
        createdAt: expect.any(String),
      });
    }
  });

  it('stores a reply as an outward message that the guardian sees too', async () => {
    // The newest item is the telegram message of the guardian with children at several schools.
    // Its channel and chat id address the reply.
    const telegram = (await inbox())[0];
    const url = `/api/schools/${h.schoolId()}/inbox/reply`;
    const answer = await h.call('POST', url, {
      token: admin,
      body: {
        channel: telegram.channel,
        externalChatId: telegram.externalChatId,
        replyText: '  Ya, pukul 14.00.  ',
      },
    });
    expect(answer.status).toBe(201);
    // The spaces around the reply are trimmed before it is stored, and the guardian's name is
    // found from the conversation, as the request doesn't send it.
    expect(answer.body.message).toMatchObject({
      direction: 'out',
      messageText: 'Ya, pukul 14.00.',
      guardianName: DEMO_NAMES.multiSchool,
    });
    // Being the newest message, the reply moves to the top of the inbox.
    expect((await inbox())[0].id).toBe(answer.body.message.id);

    const rudi = await h.schoolToken(DEMO_PHONES.multiSchool);
    const messages = await h.call('GET', '/api/me/messages', { token: rudi });
    expect(messages.body.items[0]).toMatchObject({
      direction: 'out',
      messageText: 'Ya, pukul 14.00.',
    });
    // For a known guardian the reply is also queued for delivery, with status 'pending' until it
    // is sent.
    const outbox = await h.call('GET', '/api/me/outbox', { token: rudi });
    expect(outbox.body.logs[0]).toMatchObject({
      status: 'pending',
      message_content: 'Ya, pukul 14.00.',
      channel: 'telegram',
    });
  });

  it('replies to an unknown sender without an outbox entry', async () => {
    // Counted before the reply, because the seed and the previous test have already put entries in
    // the outbox.
    const stranger = (await inbox()).find((m) => m.guardianName === null);
    const outbox = h.count('outbox_logs');
    const answer = await h.call('POST', `/api/schools/${h.schoolId()}/inbox/reply`, {
      token: admin,
      body: {
        channel: 'whatsapp',
        externalChatId: stranger.externalChatId,
        replyText: 'Silakan datang ke sekolah.',
      },
    });
    expect(answer.status).toBe(201);
    expect(h.count('outbox_logs')).toBe(outbox);
  });

  // A chat id counts only together with its channel, so a telegram reply needs a telegram
  // conversation. Blank text passes the shape check and fails later with REPLY_REQUIRED, while a
  // missing replyText fails the shape check itself with VALIDATION_ERROR.
  it.each([
    [
      { channel: 'whatsapp', externalChatId: '6280000000000', replyText: 'Halo' },
      404,
      'CONVERSATION_NOT_FOUND',
    ],
    [
      { channel: 'telegram', externalChatId: '6281200000004', replyText: 'Halo' },
      404,
      'CONVERSATION_NOT_FOUND',
    ],
    [
      { channel: 'whatsapp', externalChatId: '6281200000004', replyText: '   ' },
      400,
      'REPLY_REQUIRED',
    ],
    [{ channel: 'whatsapp', externalChatId: '6281200000004' }, 400, 'VALIDATION_ERROR'],
  ])('refuses the reply %j', async (body, status, code) => {
    // The same count afterwards shows that a refused reply stores no message.
    const before = h.count('inbox_messages');
    expectError(
      await h.call('POST', `/api/schools/${h.schoolId()}/inbox/reply`, { token: admin, body }),
      status,
      code,
    );
    expect(h.count('inbox_messages')).toBe(before);
  });

  it('is for school administrators only', async () => {
    // A homeroom teacher is staff of the same school, so it is the missing administrator role that
    // is refused here.
    const teacher = await h.schoolToken(DEMO_PHONES.homeroomTeacher);
    expectError(
      await h.call('GET', `/api/schools/${h.schoolId()}/inbox`, { token: teacher }),
      403,
      'FORBIDDEN_ADMIN_ONLY',
    );
  });
});

describe('student profile', () => {
  it("gives the student's own profile with class and NISN", async () => {
    const answer = await h.call('GET', '/api/me/student-profile', {
      token: await h.schoolToken(DEMO_PHONES.student),
    });
    // An exact match, so a field beyond these five would fail. The NISN is checked as ten digits
    // and kept as text, which preserves leading zeros.
    expect(answer.body.student).toEqual({
      id: h.memberId(DEMO_NAMES.student),
      nisn: expect.stringMatching(/^\d{10}$/),
      full_name: DEMO_NAMES.student,
      phone_number: DEMO_PHONES.student,
      class_name: DEMO_CLASSES.homeroom,
    });
  });

  it("lists the student's own leave requests only", async () => {
    const answer = await h.call('GET', '/api/me/leave-requests', {
      token: await h.schoolToken(DEMO_PHONES.student),
    });
    // The guardian of this student also sees a sibling's approved request; the student's own list
    // must leave it out.
    expect(
      answer.body.leaveRequests.map((r: { student_name: string; status: string }) => [
        r.student_name,
        r.status,
      ]),
    ).toEqual([
      [DEMO_NAMES.student, 'pending'],
      [DEMO_NAMES.student, 'rejected'],
    ]);
  });
});
