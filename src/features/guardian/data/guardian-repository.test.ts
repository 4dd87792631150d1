import { ApiException } from '@/core/errors/api-exception';
import { FormatError } from '@/core/errors/failures';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { attendanceJson, childJson, myLeaveJson } from '../testing/guardian-json';

import { guardianRepositoryAtom } from './guardian-atoms';

const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });

describe('GuardianRepository', () => {
  let app: TestApp;
  const repo = () => app.store.get(guardianRepositoryAtom);
  beforeEach(async () => {
    app = await createTestApp({ accounts: [guardian] });
  });

  it('reads the children in the service order, with the bearer token', async () => {
    app.http.on('GET', '/api/me/children', {
      status: 200,
      data: {
        children: [
          childJson({ student_id: 'b', is_primary: true }),
          childJson({ student_id: 'a', is_primary: false }),
        ],
      },
    });
    expect((await repo().getChildren()).map((c) => c.studentId)).toEqual(['b', 'a']);
    expect(app.http.requests[0].headers.authorization).toBe(`Bearer ${guardian.token}`);
  });

  it('reads a child attendance without a period, keeping the id inside its segment', async () => {
    app.http.on('GET', /\/attendance$/, {
      status: 200,
      data: { attendance: [attendanceJson(), attendanceJson({ attendance_date: '2025-01-03' })] },
    });
    const rows = await repo().getChildAttendance('st/1?x');
    expect(rows.map((r) => r.attendanceDate)).toEqual(['2025-01-06', '2025-01-03']);
    expect(app.http.requests[0].url).toBe('/api/me/children/st%2F1%3Fx/attendance');
    expect(app.http.requests[0].query).toEqual({});
  });

  it('asks only for the leave types of students and keeps them all', async () => {
    app.http.on('GET', '/api/me/leave-types', {
      status: 200,
      data: {
        leaveTypes: [
          { id: 't1', name: 'Sakit', applies_to: 'student' },
          { id: 't2', name: 'Izin' },
        ],
      },
    });
    expect((await repo().getLeaveTypes()).map((t) => t.name)).toEqual(['Sakit', 'Izin']);
    expect(app.http.requests[0].query).toEqual({ appliesTo: 'student' });
  });

  it('reads the leave requests', async () => {
    app.http.on('GET', '/api/me/leave-requests', {
      status: 200,
      data: { leaveRequests: [myLeaveJson({ attachmentDownloadUrl: undefined })] },
    });
    expect((await repo().getMyLeaveRequests())[0].leaveTypeName).toBe('Sakit');
  });

  it('reads messages and outbox entries, an odd key as empty text', async () => {
    const message = {
      id: 'm1',
      channel: 'whatsapp',
      direction: 'in',
      createdAt: '2025-01-06T01:30:00Z',
      extra: { a: 1 },
    };
    app.http.on('GET', '/api/me/messages', { status: 200, data: { items: [message] } });
    app.http.on('GET', '/api/me/outbox', {
      status: 200,
      data: { logs: [{ channel: 7, status: 'sent', message_content: 'Halo', created_at: null }] },
    });
    expect(await repo().getMessages()).toEqual([
      { channel: 'whatsapp', isReply: false, messageText: '', createdAt: '2025-01-06T01:30:00Z' },
    ]);
    expect(await repo().getOutbox()).toEqual([
      { channel: '', status: 'sent', messageContent: 'Halo', createdAt: '' },
    ]);
  });

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['messages without "items"', '/api/me/messages', () => repo().getMessages(), { logs: [] }],
    ['outbox with a text entry', '/api/me/outbox', () => repo().getOutbox(), { logs: ['sent'] }],
    [
      'children with a null full_name',
      '/api/me/children',
      () => repo().getChildren(),
      { children: [childJson(), childJson({ full_name: null })] },
    ],
    [
      'children with a numeric nisn',
      '/api/me/children',
      () => repo().getChildren(),
      { children: [childJson({ nisn: 5 })] },
    ],
    [
      'leave requests with a null type name',
      '/api/me/leave-requests',
      () => repo().getMyLeaveRequests(),
      { leaveRequests: [myLeaveJson({ leave_type_name: null })] },
    ],
    ['leave types without the list', '/api/me/leave-types', () => repo().getLeaveTypes(), {}],
  ])('fails as a whole with a format error: %s', async (_name, path, read, data) => {
    app.http.on('GET', path, { status: 200, data });
    const failure = await read().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
  });

  it.each<[string, string | undefined, string[]]>([
    [
      'without an attachment sends five keys',
      undefined,
      ['studentId', 'leaveTypeId', 'startDate', 'endDate', 'reason'],
    ],
    [
      'with an attachment sends six, the key last',
      'leave-attachments/k1.jpg',
      ['studentId', 'leaveTypeId', 'startDate', 'endDate', 'reason', 'attachmentKey'],
    ],
  ])('submission %s, all texts', async (_name, attachmentKey, keys) => {
    app.http.on('POST', '/api/me/leave-requests/student', { status: 201, data: { id: 'new' } });
    await repo().submitStudentLeave({
      studentId: 'st-1',
      leaveTypeId: 't1',
      startDate: '2025-02-03',
      endDate: '2025-02-04',
      reason: 'Demam',
      attachmentKey,
    });
    const sent = app.http.requests[0];
    expect(Object.keys(sent.body as object)).toEqual(keys);
    expect(Object.values(sent.body as object).every((v) => typeof v === 'string')).toBe(true);
    expect(sent.body).toMatchObject({
      studentId: 'st-1',
      leaveTypeId: 't1',
      startDate: '2025-02-03',
      endDate: '2025-02-04',
    });
  });

  it('hands a refused submission to the caller as the service message', async () => {
    app.http.on('POST', '/api/me/leave-requests/student', {
      status: 403,
      data: { error: { message: 'Bukan anak Anda', code: 'FORBIDDEN' } },
    });
    const failure = await repo()
      .submitStudentLeave({
        studentId: 'x',
        leaveTypeId: 't',
        startDate: '2025-02-03',
        endDate: '2025-02-03',
        reason: 'r',
      })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Bukan anak Anda', code: 'FORBIDDEN' });
  });
});
