import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, optionalString, recordReader } from '@/core/json/strict-json';

import { type AttendanceStatus, attendanceStatusFromString } from './attendance-status';

/** One student of a class roster on one day, as the roster screen shows and marks it. */
export const studentRosterRowJson = recordReader(
  read.object({
    student_id: read.string(),
    full_name: read.string(),
    status: optionalString,
    // Checked for their type only; the roster shows no times.
    check_in_time: optionalString,
    check_out_time: optionalString,
    note: optionalString,
  }),
  (raw) => ({
    studentId: raw.student_id,
    fullName: raw.full_name,
    status: attendanceStatusFromString(raw.status),
    /** The note already recorded for the day. */
    note: raw.note,
  }),
);

export type StudentRosterRow = Output<typeof studentRosterRowJson>;
export const StudentRosterRow = { fromJson: fromJsonWith(studentRosterRowJson, 'roster row') };

/** The row with the status a user chose; the row itself stays as it was. */
export function markedAs(row: StudentRosterRow, status: AttendanceStatus): StudentRosterRow {
  return Object.freeze({ ...row, status });
}

/** A class's roster on one day. */
export interface RosterResult {
  readonly roster: readonly StudentRosterRow[];
  /** The class schedule's start that day, as the service reports it. */
  readonly scheduleStartTime?: string;
}
