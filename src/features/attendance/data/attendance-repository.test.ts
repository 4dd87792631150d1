import { ApiException } from '@/core/errors/api-exception';
import { FormatError } from '@/core/errors/failures';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { AttendanceStatus, attendanceStatusFromString } from '../domain/attendance-status';
import { ClassMonitoringRow } from '../domain/class-monitoring-row';
import { ClassOption } from '../domain/class-option';
import { StudentRosterRow } from '../domain/student-roster-row';
import { TodayStats } from '../domain/today-stats';
import {
  monitoringRowJson,
  rosterJson,
  rosterRowJson,
  statsJson,
} from '../testing/attendance-json';

import { attendanceRepositoryAtom } from './attendance-atoms';

const admin = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });

describe('attendance records', () => {
  it.each<[unknown, AttendanceStatus | undefined]>([
    ['HADIR', 'HADIR'],
    ['TERLAMBAT', 'TERLAMBAT'],
    ['IZIN', 'IZIN'],
    ['SAKIT', 'SAKIT'],
    ['ALPHA', 'ALPHA'],
    ['hadir', undefined],
    ['Hadir', undefined],
    [' HADIR', undefined],
    ['', undefined],
    ['PULANG', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('status text %p reads as %p', (text, status) => {
    expect(attendanceStatusFromString(text as string | undefined)).toBe(status);
  });

  it('a repeated status keeps its later count; absent statuses count 0 towards present', () => {
    const stats = TodayStats.fromJson(
      statsJson({
        students: {
          total: 15,
          byStatus: [
            { status: 'HADIR', n: 3 },
            { status: 'SAKIT', n: 1 },
            { status: 'HADIR', n: 5 },
          ],
        },
        employees: { total: 4, byStatus: [] },
      }),
    );
    expect([...stats.studentsByStatus]).toEqual([
      ['HADIR', 5],
      ['SAKIT', 1],
    ]);
    expect(stats.studentsPresent).toBe(5);
    expect(stats.employeesByStatus.size).toBe(0);
    expect(stats.employeesPresent).toBe(0);
    expect(TodayStats.fromJson(statsJson()).studentsPresent).toBe(12);
  });

  it.each<[string, Record<string, unknown>]>([
    ['pending count missing', { pendingLeaveRequests: undefined }],
    ['pending count as text', { pendingLeaveRequests: '3' }],
    ['a total that is not whole', { students: { total: 1.5, byStatus: [] } }],
    ['byStatus missing', { employees: { total: 1 } }],
    ['a count as text', { students: { total: 1, byStatus: [{ status: 'HADIR', n: '1' }] } }],
    ['a status that is null', { students: { total: 1, byStatus: [{ status: null, n: 1 }] } }],
    ['a byStatus element that is not an object', { students: { total: 1, byStatus: ['HADIR'] } }],
    ['date null', { date: null }],
  ])('figures with %s fail with a format error', (_name, overrides) => {
    expect(() => TodayStats.fromJson(statsJson(overrides))).toThrow(FormatError);
  });

  it.each<[string, Record<string, unknown>, AttendanceStatus | undefined, string | undefined]>([
    ['status absent', { status: undefined }, undefined, undefined],
    ['status null', { status: null }, undefined, undefined],
    ['lower-case status', { status: 'hadir' }, undefined, undefined],
    ['unknown status', { status: 'PULANG' }, undefined, undefined],
    ['known status and a note', { status: 'IZIN', note: 'Surat' }, 'IZIN', 'Surat'],
    ['empty note', { note: '' }, undefined, ''],
    [
      'times present, keys unknown to us',
      { check_in_time: '2025-03-05T00:30:00Z', extra: 1 },
      undefined,
      undefined,
    ],
  ])('roster row with %s', (_name, overrides, status, note) => {
    const row = StudentRosterRow.fromJson(rosterRowJson(overrides));
    expect(row).toMatchObject({ studentId: 's1', fullName: 'Budi Santoso', status, note });
  });

  it.each<[string, Record<string, unknown>]>([
    ['student id missing', { student_id: undefined }],
    ['name null', { full_name: null }],
    ['check-in time as a number', { check_in_time: 730 }],
    ['status as a number', { status: 1 }],
  ])('roster row with %s fails', (_name, overrides) => {
    expect(() => StudentRosterRow.fromJson(rosterRowJson(overrides))).toThrow(FormatError);
  });

  it('a roster row is fixed once read: marking a student makes a new row', () => {
    const row = StudentRosterRow.fromJson(rosterRowJson({ note: 'x' }));
    expect(() => Object.assign(row, { status: AttendanceStatus.alpha })).toThrow(TypeError);
    expect(row).toMatchObject({ fullName: 'Budi Santoso', status: undefined });
  });

  it('reads a class with or without a student count, and rejects a fractional count', () => {
    expect(ClassOption.fromJson({ id: 'c1', name: '1A', student_count: 5 }).studentCount).toBe(5);
    expect(
      ClassOption.fromJson({ id: 'c1', name: '1A', student_count: null }).studentCount,
    ).toBeUndefined();
    expect(ClassOption.of('c9', '4A')).toMatchObject({
      id: 'c9',
      name: '4A',
      studentCount: undefined,
    });
    expect(() => ClassOption.fromJson({ id: 'c1', name: '1A', student_count: 2.5 })).toThrow(
      FormatError,
    );
    expect(() => ClassOption.fromJson({ id: 7, name: '1A' })).toThrow(FormatError);
  });

  it('a monitoring row needs every count as a whole number', () => {
    expect(ClassMonitoringRow.fromJson(monitoringRowJson())).toMatchObject({
      classId: 'c1',
      className: '1A',
      totalSiswa: 5,
      belum: 1,
    });
    expect(() => ClassMonitoringRow.fromJson(monitoringRowJson({ belum: undefined }))).toThrow(
      FormatError,
    );
    expect(() => ClassMonitoringRow.fromJson(monitoringRowJson({ hadir: '2' }))).toThrow(
      FormatError,
    );
  });
});

describe('AttendanceRepository', () => {
  let app: TestApp;
  const repo = () => app.store.get(attendanceRepositoryAtom);
  beforeEach(async () => {
    app = await createTestApp({ accounts: [admin] });
  });

  it('reads the figures, the monitoring rows and the classes of a school, in the service order', async () => {
    app.http.on('GET', '/api/schools/sch-1/dashboard/today', { status: 200, data: statsJson() });
    app.http.on('GET', '/api/schools/sch-1/dashboard/monitoring', {
      status: 200,
      data: {
        classes: [monitoringRowJson({ class_name: '6B' }), monitoringRowJson({ class_name: '1A' })],
      },
    });
    app.http.on('GET', '/api/schools/sch-1/classes', {
      status: 200,
      data: {
        classes: [
          { id: 'c2', name: '2A' },
          { id: 'c1', name: '1A', student_count: 5 },
        ],
      },
    });
    const [stats, rows, classes] = await Promise.all([
      repo().getTodayStats('sch-1'),
      repo().getMonitoring('sch-1'),
      repo().getClasses('sch-1'),
    ]);
    expect(stats.pendingLeaveRequests).toBe(3);
    expect(rows.map((r) => r.className)).toEqual(['6B', '1A']);
    expect(classes.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(
      app.http.requests.every((r) => r.headers.authorization === `Bearer ${admin.token}`),
    ).toBe(true);
    expect(app.http.requests.map((r) => r.url).sort()).toEqual([
      '/api/schools/sch-1/classes',
      '/api/schools/sch-1/dashboard/monitoring',
      '/api/schools/sch-1/dashboard/today',
    ]);
  });

  it.each<[string, unknown, 'fails' | number]>([
    ['"classes" missing', {}, 'fails'],
    ['"classes" null', { classes: null }, 'fails'],
    ['an element that is not an object', { classes: [monitoringRowJson(), 'x'] }, 'fails'],
    ['an empty list', { classes: [] }, 0],
  ])('monitoring answer with %s', async (_name, data, outcome) => {
    app.http.on('GET', '/api/schools/sch-1/dashboard/monitoring', { status: 200, data });
    if (outcome === 'fails') {
      const failure = await repo()
        .getMonitoring('sch-1')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FormatError);
      expect(failure).not.toBeInstanceOf(ApiException);
    } else {
      await expect(repo().getMonitoring('sch-1')).resolves.toHaveLength(outcome);
    }
  });

  it('reads a roster with its schedule start, and keeps ids from data inside their segment', async () => {
    app.http.on('GET', /\/attendance\//, { status: 200, data: rosterJson(2) });
    const result = await repo().getStudentRoster('sch/1', 'c?1', '2025-03-05');
    expect(result.roster.map((r) => r.studentId)).toEqual(['s1', 's2']);
    expect(result.scheduleStartTime).toBe('07:00');
    expect(app.http.requests[0].url).toBe(
      '/api/schools/sch%2F1/classes/c%3F1/attendance/2025-03-05',
    );

    app.http.on('GET', /\/attendance\//, { status: 200, data: rosterJson(0, null) });
    expect(await repo().getStudentRoster('sch-1', 'c1', '2025-03-05')).toEqual({
      roster: [],
      scheduleStartTime: undefined,
    });
    app.http.on('GET', /\/attendance\//, { status: 200, data: { scheduleStartTime: null } });
    await expect(repo().getStudentRoster('sch-1', 'c1', '2025-03-05')).rejects.toBeInstanceOf(
      FormatError,
    );
  });

  describe('saving a roster', () => {
    const row = (id: string, status?: AttendanceStatus, note?: string): StudentRosterRow => ({
      studentId: id,
      fullName: `Siswa ${id}`,
      status,
      note,
    });
    const save = async (rows: StudentRosterRow[]) => {
      app.http.on('PUT', /\/attendance\//, { status: 200, data: { ok: true } });
      await repo().saveStudentRoster('sch-1', 'c1', '2025-03-05', rows);
      const sent = app.http.requests.at(-1)!;
      expect(sent.path).toBe('/api/schools/sch-1/classes/c1/attendance/2025-03-05');
      return sent;
    };

    it('sends only the marked rows, in order, with a note only when there is one', async () => {
      const rows = [
        row('s1', 'HADIR'),
        row('s2'),
        row('s3', 'SAKIT', 'Demam'),
        row('s4'),
        row('s5', 'ALPHA', ''),
      ];
      const sent = await save(rows);
      expect(sent.rawBody).toBe(
        JSON.stringify({
          records: [
            { studentId: 's1', status: 'HADIR' },
            { studentId: 's3', status: 'SAKIT', note: 'Demam' },
            { studentId: 's5', status: 'ALPHA' },
          ],
          sendNotification: true,
        }),
      );
      expect(rows.map((r) => r.status)).toEqual(['HADIR', undefined, 'SAKIT', undefined, 'ALPHA']);
    });

    it('with nobody marked sends an empty list, still asking to notify', async () => {
      const sent = await save([row('s1'), row('s2')]);
      expect(sent.body).toEqual({ records: [], sendNotification: true });
    });

    it('a refused save reaches the caller with the service message', async () => {
      app.http.on('PUT', /\/attendance\//, {
        status: 403,
        data: { error: { message: 'Bukan kelas Anda', code: 'FORBIDDEN' } },
      });
      await expect(
        repo().saveStudentRoster('sch-1', 'c1', '2025-03-05', [row('s1', 'HADIR')]),
      ).rejects.toMatchObject({
        message: 'Bukan kelas Anda',
      });
    });
  });

  it.each<[string, unknown, unknown]>([
    ['null attendance is none', { attendance: null }, undefined],
    [
      'a check-in time as text',
      { attendance: { check_in_time: '2025-03-05T00:30:00Z', x: 1 } },
      { checkIn: { time: '2025-03-05T00:30:00Z' }, checkOut: undefined, status: undefined },
    ],
    [
      'times that are not text still mark the checks as made',
      { attendance: { check_in_time: 730, check_out_time: false, status: 'HADIR' } },
      { checkIn: { time: undefined }, checkOut: { time: undefined }, status: 'HADIR' },
    ],
    [
      'null times and a status that is not text',
      { attendance: { check_in_time: null, check_out_time: null, status: 5 } },
      { checkIn: undefined, checkOut: undefined, status: undefined },
    ],
  ])("today's own attendance: %s", async (_name, data, expected) => {
    app.http.on('GET', '/api/me/attendance/today', { status: 200, data });
    await expect(repo().getMyAttendanceToday()).resolves.toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['without "attendance"', {}],
    ['with "attendance" as a list', { attendance: [] }],
  ])("today's own attendance %s fails", async (_name, data) => {
    app.http.on('GET', '/api/me/attendance/today', { status: 200, data });
    await expect(repo().getMyAttendanceToday()).rejects.toBeInstanceOf(FormatError);
  });

  const evidence = {
    photoUrl: 'attendance-selfies/k1.jpg',
    lat: -6.2,
    lng: 106.8,
    gpsAccuracyMeters: 12.5,
    isMockLocation: false,
  };

  it.each([
    ['checkIn', '/api/me/attendance/check-in'],
    ['checkOut', '/api/me/attendance/check-out'],
  ] as const)(
    '%s posts the evidence in the fixed key order and returns the attendance',
    async (method, path) => {
      app.http.on('POST', path, { status: 200, data: { attendance: { status: 'HADIR' } } });
      await expect(repo()[method](evidence)).resolves.toEqual({
        checkIn: undefined,
        checkOut: undefined,
        status: 'HADIR',
      });
      const sent = app.http.requests[0];
      expect(sent.path).toBe(path);
      expect(sent.rawBody).toBe(
        '{"method":"selfie","photoUrl":"attendance-selfies/k1.jpg","lat":-6.2,"lng":106.8,"gpsAccuracyMeters":12.5,"isMockLocation":false}',
      );
    },
  );

  it.each<[string, unknown]>([
    ['without "attendance"', { ok: true }],
    ['with "attendance" null', { attendance: null }],
  ])('a check-in answer %s fails', async (_name, data) => {
    app.http.on('POST', '/api/me/attendance/check-in', { status: 200, data });
    const failure = await repo()
      .checkIn(evidence)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
  });
});
