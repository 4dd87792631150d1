import { FormatError } from '@/core/errors/failures';
import { ChildAttendanceRow } from '@/domain/attendance/child-attendance-row';
import { MyLeaveRequestItem } from '@/domain/leave/my-leave-request-item';

import { attendanceJson, childJson, myLeaveJson } from '../testing/guardian-json';

import { ChildSummary } from './child-summary';

type Case = [string, Record<string, unknown>];

describe('ChildSummary', () => {
  it('reads every field', () => {
    expect({ ...ChildSummary.fromJson(childJson()) }).toEqual({
      studentId: 'st-1',
      fullName: 'Budi Santoso',
      nisn: '0051234567',
      className: 'IV A',
      isPrimary: true,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ChildSummary>]>([
    ['null class_name', { class_name: null }, { className: undefined, nisn: '0051234567' }],
    [
      'absent nisn and is_primary',
      { nisn: undefined, is_primary: undefined },
      { nisn: undefined, isPrimary: undefined },
    ],
    ['unknown keys', { photo: 'x.jpg' }, { fullName: 'Budi Santoso' }],
  ])('accepts %s', (_name, overrides, expected) => {
    const child = ChildSummary.fromJson(childJson(overrides));
    for (const [field, value] of Object.entries(expected))
      expect(child[field as keyof ChildSummary]).toBe(value);
  });

  it.each<Case>([
    ['null full_name', { full_name: null }],
    ['missing student_id', { student_id: undefined }],
    ['numeric nisn', { nisn: 51234567 }],
    ['textual is_primary', { is_primary: 'true' }],
    ['numeric class_name', { class_name: 4 }],
  ])('rejects %s', (_name, overrides) => {
    expect(() => ChildSummary.fromJson(childJson(overrides))).toThrow(FormatError);
  });
});

describe('ChildAttendanceRow', () => {
  it('reads every field and keeps an unknown status code as it came', () => {
    const row = ChildAttendanceRow.fromJson(
      attendanceJson({ status: 'hadir', is_auto_closed: true }),
    );
    expect({ ...row }).toEqual({
      attendanceDate: '2025-01-06',
      status: 'hadir',
      checkInTime: '2025-01-06T00:45:00Z',
      checkOutTime: '2025-01-06T07:05:00Z',
      isAutoClosed: true,
    });
  });

  it('accepts a row without check-out time and with a null check-in time', () => {
    const row = ChildAttendanceRow.fromJson(
      attendanceJson({ check_out_time: undefined, check_in_time: null, is_auto_closed: null }),
    );
    expect([row.checkInTime, row.checkOutTime, row.isAutoClosed]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each<Case>([
    ['missing attendance_date', { attendance_date: undefined }],
    ['numeric status', { status: 1 }],
    ['numeric check-in time', { check_in_time: 1736124300 }],
    ['textual is_auto_closed', { is_auto_closed: 'no' }],
  ])('rejects %s', (_name, overrides) => {
    expect(() => ChildAttendanceRow.fromJson(attendanceJson(overrides))).toThrow(FormatError);
  });
});

describe('MyLeaveRequestItem', () => {
  it('reads every field', () => {
    expect({
      ...MyLeaveRequestItem.fromJson(myLeaveJson({ rejection_note: 'Tanpa surat' })),
    }).toEqual({
      id: 'lr-1',
      startDate: '2025-02-03',
      endDate: '2025-02-04',
      reason: 'Demam',
      status: 'pending',
      leaveTypeName: 'Sakit',
      studentName: 'Budi Santoso',
      rejectionNote: 'Tanpa surat',
      attachmentDownloadUrl: 'https://files.test.local/a.jpg',
    });
  });

  it('accepts absent optional keys', () => {
    const item = MyLeaveRequestItem.fromJson(
      myLeaveJson({
        attachmentDownloadUrl: undefined,
        student_name: undefined,
        rejection_note: undefined,
      }),
    );
    expect([item.attachmentDownloadUrl, item.studentName, item.rejectionNote]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each<Case>([
    ['null leave_type_name', { leave_type_name: null }],
    ['missing reason', { reason: undefined }],
    ['numeric id', { id: 7 }],
    ['numeric attachmentDownloadUrl', { attachmentDownloadUrl: 3 }],
    ['an object as rejection note', { rejection_note: { text: 'x' } }],
  ])('rejects %s', (_name, overrides) => {
    expect(() => MyLeaveRequestItem.fromJson(myLeaveJson(overrides))).toThrow(FormatError);
  });

  it.each<[string, string | null, string | undefined]>([
    ['rejected', 'Tanpa surat', 'Tanpa surat'],
    ['rejected', null, undefined],
    ['approved', 'Catatan lama', undefined],
    ['Rejected', 'Catatan', undefined],
  ])('a %s request with note %p shows %p', (status, note, shown) => {
    expect(
      MyLeaveRequestItem.fromJson(myLeaveJson({ status, rejection_note: note })).shownRejectionNote,
    ).toBe(shown);
  });
});

describe('lists', () => {
  it.each<[string, () => unknown]>([
    ['children without "children"', () => ChildSummary.listFromBody({ items: [] })],
    [
      'children with one bad element',
      () => ChildSummary.listFromBody({ children: [childJson(), childJson({ full_name: null })] }),
    ],
    ['attendance that is not a list', () => ChildAttendanceRow.listFromBody({ attendance: {} })],
    [
      'leave requests with a non-object element',
      () => MyLeaveRequestItem.listFromBody({ leaveRequests: ['lr-1'] }),
    ],
  ])('fail as a whole: %s', (_name, read) => {
    expect(read).toThrow(FormatError);
  });
});
