import type { FastifyInstance } from 'fastify';
import {
  mayManageClass,
  memberSchool,
  requireClassStaff,
  schoolViewer,
  staffScope,
  type SchoolRow,
  type StaffScope,
} from '../../auth/access';
import { principalOf, type Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { newId } from '../../db/ids';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { bodySchema, named, objectSchema, oneOf, text } from '../../http/schemas';
import { zonedClock } from '../../time/calendar';
import { notifyGuardiansOf } from '../messages/outbox';
import { requireOwnUpload, useUpload } from '../uploads/upload-store';
import {
  classMonitoring,
  ownAttendanceView,
  recentHistory,
  requireDate,
  schoolToday,
  todayFigures,
  type AttendanceRow,
} from './attendance-queries';
import {
  ATTENDANCE_STATUSES,
  checkInStatus,
  STATUS_LABELS,
  type AttendanceStatus,
} from './attendance-rules';

interface SchoolParams {
  schoolId: string;
}
interface RosterParams extends SchoolParams {
  classId: string;
  date: string;
}
interface RosterBody {
  records: { studentId: string; status: AttendanceStatus; note?: string }[];
  sendNotification: boolean;
}
interface CheckBody {
  method: 'selfie';
  photoUrl: string;
  lat: number;
  lng: number;
  gpsAccuracyMeters: number;
  isMockLocation: boolean;
}

const checkSchema = bodySchema(
  {
    method: oneOf(['selfie']),
    photoUrl: text(300),
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    gpsAccuracyMeters: { type: 'number', minimum: 0, maximum: 1_000_000 },
    isMockLocation: { type: 'boolean' },
  },
  ['method', 'photoUrl', 'lat', 'lng', 'gpsAccuracyMeters', 'isMockLocation'],
);

const rosterSchema = bodySchema(
  {
    records: {
      type: 'array',
      maxItems: 1000,
      items: objectSchema(
        {
          studentId: text(100),
          status: oneOf(ATTENDANCE_STATUSES),
          note: named('Catatan', text(500, 0)),
        },
        ['studentId', 'status'],
      ),
    },
    sendNotification: { type: 'boolean' },
  },
  ['records'],
);

interface ClassRow {
  id: string;
  school_id: string;
  name: string;
}

/** A class the staff member may take attendance of: admins any class of the school, homeroom teachers their own. */
function managedClass(ctx: AppContext, scope: StaffScope, classId: string): ClassRow {
  const klass = ctx.db
    .prepare('SELECT id, school_id, name FROM classes WHERE id = ?')
    .get(classId) as ClassRow | undefined;
  if (!klass) throw notFound('Kelas tidak ditemukan.', 'CLASS_NOT_FOUND');
  if (klass.school_id !== scope.school.id || !mayManageClass(scope, klass.id)) {
    throw forbidden('Anda tidak memiliki akses ke kelas ini.', 'FORBIDDEN_CLASS');
  }
  return klass;
}

function roster(ctx: AppContext, classId: string, date: string) {
  return ctx.db
    .prepare(
      `SELECT m.id AS student_id, m.full_name, a.status, a.check_in_time, a.check_out_time, a.note
       FROM students s JOIN members m ON m.id = s.member_id
       LEFT JOIN attendance a ON a.member_id = s.member_id AND a.attendance_date = ?
       WHERE s.class_id = ? ORDER BY m.full_name, m.id`,
    )
    .all(date, classId);
}

export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const staffOf = (principal: Principal, schoolId: string) =>
    requireClassStaff(staffScope(ctx, principal, schoolId));

  app.get<{ Params: SchoolParams }>(
    '/api/schools/:schoolId/dashboard/today',
    { config: { access: ['employee', 'customer'] } },
    async (request) =>
      todayFigures(ctx, schoolViewer(ctx, principalOf(request), request.params.schoolId)),
  );

  app.get<{ Params: SchoolParams }>(
    '/api/schools/:schoolId/dashboard/monitoring',
    { config: { access: ['employee', 'customer'] } },
    async (request) =>
      classMonitoring(ctx, schoolViewer(ctx, principalOf(request), request.params.schoolId)),
  );

  app.get<{ Params: SchoolParams }>(
    '/api/schools/:schoolId/classes',
    { config: { access: ['employee'] } },
    async (request) => {
      const scope = staffOf(principalOf(request), request.params.schoolId);
      const classes = db
        .prepare(
          `SELECT c.id, c.name, COUNT(s.member_id) AS student_count, t.full_name AS homeroom_teacher_name
         FROM classes c LEFT JOIN students s ON s.class_id = c.id LEFT JOIN members t ON t.id = c.homeroom_employee_id
         WHERE c.school_id = ? GROUP BY c.id ORDER BY c.name`,
        )
        .all(scope.school.id) as { id: string }[];
      return { classes: classes.filter((klass) => mayManageClass(scope, klass.id)) };
    },
  );

  app.get<{ Params: RosterParams }>(
    '/api/schools/:schoolId/classes/:classId/attendance/:date',
    { config: { access: ['employee'] } },
    async (request) => {
      const scope = staffOf(principalOf(request), request.params.schoolId);
      const klass = managedClass(ctx, scope, request.params.classId);
      const date = requireDate(request.params.date);
      return {
        date,
        class: { id: klass.id, name: klass.name },
        scheduleStartTime: scope.school.start_time,
        roster: roster(ctx, klass.id, date),
      };
    },
  );

  app.put<{ Params: RosterParams; Body: RosterBody }>(
    '/api/schools/:schoolId/classes/:classId/attendance/:date',
    { config: { access: ['employee'] }, schema: rosterSchema },
    async (request) => {
      const scope = staffOf(principalOf(request), request.params.schoolId);
      const klass = managedClass(ctx, scope, request.params.classId);
      const date = requireDate(request.params.date);
      if (date > schoolToday(ctx, scope.school)) {
        throw badRequest(
          'Absensi tidak dapat dicatat untuk tanggal yang akan datang.',
          'FUTURE_DATE',
        );
      }
      const ids = request.body.records.map((record) => record.studentId);
      if (new Set(ids).size !== ids.length)
        throw badRequest('Satu siswa muncul lebih dari sekali.', 'DUPLICATE_STUDENT');
      const now = ctx.now();
      const findStudent = db.prepare(
        'SELECT s.class_id, m.full_name FROM students s JOIN members m ON m.id = s.member_id WHERE s.member_id = ?',
      );
      const existing = db.prepare(
        'SELECT status, note FROM attendance WHERE member_id = ? AND attendance_date = ?',
      );
      const upsert = db.prepare(
        `INSERT INTO attendance (id, school_id, member_id, attendance_date, status, note, recorded_by, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (member_id, attendance_date) DO UPDATE SET
           status = excluded.status, note = COALESCE(excluded.note, attendance.note),
           recorded_by = excluded.recorded_by, updated_at = excluded.updated_at`,
      );
      // One transaction for the whole roster: a refused student anywhere in the list undoes the rest.
      return db.transaction(() => {
        let notificationsQueued = 0;
        for (const record of request.body.records) {
          const student = findStudent.get(record.studentId) as
            { class_id: string | null; full_name: string } | undefined;
          if (!student) throw notFound('Siswa tidak ditemukan.', 'STUDENT_NOT_FOUND');
          if (student.class_id !== klass.id)
            throw forbidden('Siswa ini bukan anggota kelas tersebut.', 'FORBIDDEN_STUDENT');
          const before = existing.get(record.studentId, date) as { status: string } | undefined;
          upsert.run(
            newId(),
            scope.school.id,
            record.studentId,
            date,
            record.status,
            record.note || null,
            scope.employeeId,
            now.toISOString(),
          );
          // Guardians hear about a status once: a save that repeats it sends nothing new.
          if (request.body.sendNotification && before?.status !== record.status) {
            const text = `Ananda ${student.full_name} tercatat ${STATUS_LABELS[record.status]} pada ${date}.`;
            notificationsQueued += notifyGuardiansOf(db, record.studentId, text, now);
          }
        }
        return { saved: request.body.records.length, notificationsQueued };
      })();
    },
  );

  const today = (memberId: string, date: string) =>
    db
      .prepare('SELECT * FROM attendance WHERE member_id = ? AND attendance_date = ?')
      .get(memberId, date) as AttendanceRow | undefined;

  app.get('/api/me/attendance/today', { config: { access: ['employee'] } }, async (request) => {
    const principal = principalOf(request);
    const row = today(principal.userId, schoolToday(ctx, memberSchool(ctx, principal)));
    return { attendance: row ? ownAttendanceView(row) : null };
  });

  interface CheckStep {
    principal: Principal;
    school: SchoolRow;
    body: CheckBody;
    now: Date;
    date: string;
    minutes: number;
    current: AttendanceRow | undefined;
  }

  /** Check-in and check-out share their checks; `record` writes the step inside one transaction. */
  const selfCheck = (path: string, record: (step: CheckStep) => void) =>
    app.post<{ Body: CheckBody }>(
      path,
      { config: { access: ['employee'] }, schema: checkSchema },
      async (request) => {
        const principal = principalOf(request);
        const school = memberSchool(ctx, principal);
        const photo = requireOwnUpload(ctx, principal, request.body.photoUrl, 'attendance-selfies');
        const now = ctx.now();
        const { date, minutes } = zonedClock(now, school.time_zone);
        const row = db.transaction(() => {
          record({
            principal,
            school,
            body: request.body,
            now,
            date,
            minutes,
            current: today(principal.userId, date),
          });
          useUpload(ctx, photo);
          return today(principal.userId, date)!;
        })();
        return { attendance: ownAttendanceView(row) };
      },
    );

  selfCheck(
    '/api/me/attendance/check-in',
    ({ principal, school, body, now, date, minutes, current }) => {
      if (current?.check_in_time)
        throw conflict('Anda sudah absen masuk hari ini.', 'ALREADY_CHECKED_IN');
      // A day marked beforehand (for example by an approved leave) gives way to an actual check-in.
      db.prepare(
        `INSERT INTO attendance (id, school_id, member_id, attendance_date, status, check_in_time, check_in_method,
         check_in_photo_key, check_in_lat, check_in_lng, check_in_accuracy, check_in_mock, recorded_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id, attendance_date) DO UPDATE SET
         status = excluded.status, check_in_time = excluded.check_in_time, check_in_method = excluded.check_in_method,
         check_in_photo_key = excluded.check_in_photo_key, check_in_lat = excluded.check_in_lat,
         check_in_lng = excluded.check_in_lng, check_in_accuracy = excluded.check_in_accuracy,
         check_in_mock = excluded.check_in_mock, recorded_by = excluded.recorded_by, updated_at = excluded.updated_at`,
      ).run(
        newId(),
        school.id,
        principal.userId,
        date,
        checkInStatus(minutes, school.start_time),
        now.toISOString(),
        body.method,
        body.photoUrl,
        body.lat,
        body.lng,
        body.gpsAccuracyMeters,
        body.isMockLocation ? 1 : 0,
        principal.userId,
        now.toISOString(),
      );
    },
  );

  selfCheck('/api/me/attendance/check-out', ({ body, now, current }) => {
    if (!current?.check_in_time)
      throw conflict('Anda belum absen masuk hari ini.', 'NOT_CHECKED_IN');
    if (current.check_out_time)
      throw conflict('Anda sudah absen pulang hari ini.', 'ALREADY_CHECKED_OUT');
    db.prepare(
      `UPDATE attendance SET check_out_time = ?, check_out_photo_key = ?, check_out_lat = ?, check_out_lng = ?,
         check_out_accuracy = ?, check_out_mock = ?, updated_at = ? WHERE id = ?`,
    ).run(
      now.toISOString(),
      body.photoUrl,
      body.lat,
      body.lng,
      body.gpsAccuracyMeters,
      body.isMockLocation ? 1 : 0,
      now.toISOString(),
      current.id,
    );
  });

  app.get(
    '/api/me/attendance/history',
    { config: { access: ['student', 'employee'] } },
    async (request) => {
      const principal = principalOf(request);
      return {
        attendance: recentHistory(
          ctx,
          principal.userId,
          schoolToday(ctx, memberSchool(ctx, principal)),
        ),
      };
    },
  );
}
