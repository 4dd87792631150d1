import { ApiException } from '@/core/errors/api-exception';
import { FormatError } from '@/core/errors/failures';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { LeaveRequestItem } from '../domain/leave-request-item';
import { requestJson } from '../testing/leave-json';

import { leaveRequestsRepositoryAtom } from './leave-requests-atoms';

const admin = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });

describe('LeaveRequestItem', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['student request names the student', {}, 'Budi'],
    [
      'student request without a student name is "-" even with an employee name',
      { student_name: null, employee_name: 'Ani' },
      '-',
    ],
    ['student request with the student name absent', { student_name: undefined }, '-'],
    [
      '"Student" with a capital is an employee request',
      { applies_to: 'Student', employee_name: 'Ani' },
      'Ani',
    ],
    [
      'employee request names the employee',
      { applies_to: 'employee', employee_name: 'Ani' },
      'Ani',
    ],
    [
      'employee request without an employee name',
      { applies_to: 'employee', employee_name: null },
      '-',
    ],
  ])('subjectName: %s', (_name, overrides, expected) => {
    expect(LeaveRequestItem.fromJson(requestJson(overrides)).subjectName).toBe(expected);
  });

  it('accepts absent optional keys and ignores unknown ones', () => {
    const bare = {
      student_name: undefined,
      class_name: undefined,
      employee_name: undefined,
      attachmentDownloadUrl: undefined,
    };
    const item = LeaveRequestItem.fromJson(requestJson({ ...bare, extra: 1 }));
    expect(item.className).toBeUndefined();
    expect(item).toMatchObject({
      id: 'lr-1',
      startDate: '2025-03-05',
      endDate: '2025-03-07',
      leaveTypeName: 'Sakit',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['status is a number', { status: 1 }],
    ['status is missing', { status: undefined }],
    ['leave type name is null', { leave_type_name: null }],
    ['class name is a number', { class_name: 7 }],
    ['download address is not a text', { attachmentDownloadUrl: {} }],
  ])('rejects a request whose %s', (_name, overrides) => {
    expect(() => LeaveRequestItem.fromJson(requestJson(overrides))).toThrow(FormatError);
  });
});

describe('LeaveRequestsRepository', () => {
  let app: TestApp;
  const repo = () => app.store.get(leaveRequestsRepositoryAtom);
  beforeEach(async () => {
    app = await createTestApp({ accounts: [admin] });
  });

  it('reads the pending list with the status query, in the service order', async () => {
    app.http.on('GET', '/api/schools/sch-1/leave-requests', {
      status: 200,
      data: { leaveRequests: [requestJson({ id: 'b' }), requestJson({ id: 'a' })] },
    });
    const items = await repo().getLeaveRequests('sch-1');
    expect(items.map((i) => i.id)).toEqual(['b', 'a']);
    expect(app.http.requests[0].query).toEqual({ status: 'pending' });
    expect(app.http.requests[0].headers.authorization).toBe(`Bearer ${admin.token}`);
  });

  it('fails the whole list when one status is a number, with a format error', async () => {
    app.http.on('GET', '/api/schools/sch-1/leave-requests', {
      status: 200,
      data: { leaveRequests: [requestJson(), requestJson({ id: 'x', status: 3 })] },
    });
    const failure = await repo()
      .getLeaveRequests('sch-1')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('fails a body without the list', async () => {
    app.http.on('GET', '/api/schools/sch-1/leave-requests', { status: 200, data: { items: [] } });
    await expect(repo().getLeaveRequests('sch-1')).rejects.toBeInstanceOf(FormatError);
  });

  it('returns every leave type unfiltered, including one without applies_to', async () => {
    app.http.on('GET', '/api/schools/sch-1/leave-types', {
      status: 200,
      data: {
        leaveTypes: [
          { id: 't1', name: 'Sakit', applies_to: 'student' },
          { id: 't2', name: 'Cuti', applies_to: 'employee' },
          { id: 't3', name: 'Lain' },
        ],
      },
    });
    const types = await repo().getLeaveTypes('sch-1');
    expect(types.map((t) => [t.id, t.appliesTo, t.isForStudents])).toEqual([
      ['t1', 'student', true],
      ['t2', 'employee', false],
      ['t3', undefined, false],
    ]);
  });

  it('approves and rejects with the note as the only key', async () => {
    app.http.on('PATCH', /\/approve$/, { status: 200, data: { ok: true } });
    app.http.on('PATCH', /\/reject$/, { status: 200, data: { ok: true } });
    await repo().approve('sch-1', 'lr-9');
    await repo().reject('sch-1', 'lr-9', 'Tidak ada surat');
    expect(app.http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/api/schools/sch-1/leave-requests/lr-9/approve', undefined],
      [
        'PATCH',
        '/api/schools/sch-1/leave-requests/lr-9/reject',
        { rejectionNote: 'Tidak ada surat' },
      ],
    ]);
  });

  it('keeps ids from data inside their path segment', async () => {
    app.http.on('PATCH', /.*/, { status: 200, data: {} });
    await repo().approve('sch/1', '../lr?x=1');
    expect(app.http.requests[0].url).toBe(
      '/api/schools/sch%2F1/leave-requests/..%2Flr%3Fx%3D1/approve',
    );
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
  ])('submission %s', async (_name, attachmentKey, keys) => {
    app.http.on('POST', '/api/schools/sch-1/leave-requests', { status: 201, data: { id: 'new' } });
    await repo().submitOnBehalfOfStudent('sch-1', {
      studentId: 's1',
      leaveTypeId: 't1',
      startDate: '2025-03-05',
      endDate: '2025-03-07',
      reason: 'Demam',
      attachmentKey,
    });
    const sent = app.http.requests[0];
    expect(Object.keys(sent.body as object)).toEqual(keys);
    expect(Object.values(sent.body as object).every((v) => typeof v === 'string')).toBe(true);
    if (attachmentKey)
      expect((sent.body as Record<string, string>).attachmentKey).toBe(attachmentKey);
  });

  it('hands the service message of a refused decision to the caller', async () => {
    app.http.on('PATCH', /\/approve$/, {
      status: 409,
      data: { error: { message: 'Sudah diputuskan', code: 'CONFLICT' } },
    });
    await expect(repo().approve('sch-1', 'lr-1')).rejects.toMatchObject({
      message: 'Sudah diputuskan',
      code: 'CONFLICT',
    });
  });
});
