import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { addDays, daysBetween, isSchoolDay } from '../../time/calendar';

export const MAX_LEAVE_DAYS = 31;

export function leaveDates(startDate: string, endDate: string): string[] {
  const dates: string[] = [];
  for (let i = 0; i <= daysBetween(startDate, endDate); i += 1) dates.push(addDays(startDate, i));
  return dates;
}

/**
 * An approved leave marks the subject IZIN or SAKIT (by its leave type) on each school day of the
 * period that has no attendance yet; days already recorded keep what was recorded.
 */
export function recordApprovedLeave(
  db: Db,
  request: {
    school_id: string;
    subject_id: string;
    start_date: string;
    end_date: string;
    leave_type_id: string;
  },
  decidedBy: string,
  now: Date,
): number {
  const type = db
    .prepare('SELECT attendance_status FROM leave_types WHERE id = ?')
    .get(request.leave_type_id) as {
    attendance_status: string;
  };
  const insert = db.prepare(
    `INSERT INTO attendance (id, school_id, member_id, attendance_date, status, recorded_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (member_id, attendance_date) DO NOTHING`,
  );
  let written = 0;
  for (const date of leaveDates(request.start_date, request.end_date).filter(isSchoolDay)) {
    written += insert.run(
      newId(),
      request.school_id,
      request.subject_id,
      date,
      type.attendance_status,
      decidedBy,
      now.toISOString(),
    ).changes;
  }
  return written;
}
