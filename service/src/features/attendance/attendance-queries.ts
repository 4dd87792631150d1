import type { SchoolRow } from '../../auth/access';
import type { AppContext } from '../../context';
import type { Db } from '../../db/database';
import { badRequest } from '../../http/errors';
import { addDays, isCalendarDate, zonedClock } from '../../time/calendar';
import { ATTENDANCE_STATUSES } from './attendance-rules';

export const HISTORY_DAYS = 30;

export interface AttendanceRow {
  id: string;
  school_id: string;
  member_id: string;
  attendance_date: string;
  status: string;
  check_in_time: string | null;
  check_out_time: string | null;
  check_in_mock: number | null;
  check_out_mock: number | null;
  note: string | null;
  is_auto_closed: number;
}

/** The school's calendar date now, on the school's clock. */
export function schoolToday(ctx: AppContext, school: SchoolRow): string {
  return zonedClock(ctx.now(), school.time_zone).date;
}

/** `school_today(time_zone)` in SQL: what schoolToday answers, so one query can cover many schools. */
export function registerSchoolToday(db: Db, now: () => Date): void {
  db.function(
    'school_today',
    { deterministic: false },
    (timeZone) => zonedClock(now(), String(timeZone)).date,
  );
}

export function requireDate(text: string): string {
  if (!isCalendarDate(text))
    throw badRequest('Tanggal tidak valid. Gunakan format yyyy-MM-dd.', 'INVALID_DATE');
  return text;
}

/** One day of someone's attendance, as the history lists show it. */
export function historyRow(row: AttendanceRow) {
  return {
    attendance_date: row.attendance_date,
    status: row.status,
    check_in_time: row.check_in_time,
    check_out_time: row.check_out_time,
    is_auto_closed: row.is_auto_closed === 1,
  };
}

/** A member's attendance of the last 30 days up to today, newest first. */
export function recentHistory(ctx: AppContext, memberId: string, today: string) {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM attendance WHERE member_id = ? AND attendance_date > ? AND attendance_date <= ?
       ORDER BY attendance_date DESC`,
    )
    .all(memberId, addDays(today, -HISTORY_DAYS), today) as AttendanceRow[];
  return rows.map(historyRow);
}

/** Own attendance of the day as check-in, check-out and the day's read answer it. */
export function ownAttendanceView(row: AttendanceRow) {
  return {
    id: row.id,
    ...historyRow(row),
    is_mock_location: row.check_in_mock === null ? null : row.check_in_mock === 1,
    check_out_is_mock_location: row.check_out_mock === null ? null : row.check_out_mock === 1,
  };
}

function countsByStatus(
  ctx: AppContext,
  schoolId: string,
  date: string,
  table: 'students' | 'employees',
) {
  const rows = ctx.db
    .prepare(
      `SELECT a.status, COUNT(*) AS n FROM attendance a JOIN ${table} p ON p.member_id = a.member_id
       WHERE a.school_id = ? AND a.attendance_date = ? GROUP BY a.status`,
    )
    .all(schoolId, date) as { status: string; n: number }[];
  const counts = new Map(rows.map((row) => [row.status, row.n]));
  return ATTENDANCE_STATUSES.map((status) => ({ status, n: counts.get(status) ?? 0 }));
}

function total(ctx: AppContext, schoolId: string, table: 'students' | 'employees'): number {
  return (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE school_id = ?`).get(schoolId) as {
      n: number;
    }
  ).n;
}

export function todayFigures(ctx: AppContext, school: SchoolRow) {
  const date = schoolToday(ctx, school);
  const pending = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM leave_requests WHERE school_id = ? AND status = 'pending'")
    .get(school.id) as { n: number };
  return {
    date,
    students: {
      total: total(ctx, school.id, 'students'),
      byStatus: countsByStatus(ctx, school.id, date, 'students'),
    },
    employees: {
      total: total(ctx, school.id, 'employees'),
      byStatus: countsByStatus(ctx, school.id, date, 'employees'),
    },
    pendingLeaveRequests: pending.n,
  };
}

export function classMonitoring(ctx: AppContext, school: SchoolRow) {
  const date = schoolToday(ctx, school);
  const rows = ctx.db
    .prepare(
      `SELECT c.id AS class_id, c.name AS class_name,
         COUNT(s.member_id) AS total_siswa,
         COUNT(CASE WHEN a.status = 'HADIR' THEN 1 END) AS hadir,
         COUNT(CASE WHEN a.status = 'TERLAMBAT' THEN 1 END) AS terlambat,
         COUNT(CASE WHEN a.status = 'IZIN' THEN 1 END) AS izin,
         COUNT(CASE WHEN a.status = 'SAKIT' THEN 1 END) AS sakit,
         COUNT(CASE WHEN a.status = 'ALPHA' THEN 1 END) AS alpha,
         COUNT(s.member_id) - COUNT(a.id) AS belum
       FROM classes c
       LEFT JOIN students s ON s.class_id = c.id
       LEFT JOIN attendance a ON a.member_id = s.member_id AND a.attendance_date = ?
       WHERE c.school_id = ?
       GROUP BY c.id ORDER BY c.name`,
    )
    .all(date, school.id);
  return { date, classes: rows };
}
