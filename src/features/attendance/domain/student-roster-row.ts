import { type Output, read } from '@/core/json/schema';
import { optionalString, parseWith } from '@/core/json/strict-json';

import { type AttendanceStatus, attendanceStatusFromString } from './attendance-status';

export const studentRosterRowJson = read.object({
  student_id: read.string(),
  full_name: read.string(),
  status: optionalString,
  // Checked for their type only; the roster shows no times.
  check_in_time: optionalString,
  check_out_time: optionalString,
  note: optionalString,
});

/**
 * One student of a class roster on one day. `status` is the one field the roster screen
 * changes in place while the user marks students; the save reads it from here.
 */
export class StudentRosterRow {
  readonly studentId: string;
  readonly fullName: string;
  status: AttendanceStatus | undefined;
  /** The note already recorded for the day. */
  readonly note?: string;

  constructor(fields: {
    studentId: string;
    fullName: string;
    status?: AttendanceStatus;
    note?: string;
  }) {
    this.studentId = fields.studentId;
    this.fullName = fields.fullName;
    this.status = fields.status;
    this.note = fields.note;
    Object.defineProperty(this, 'studentId', { writable: false });
    Object.defineProperty(this, 'fullName', { writable: false });
    Object.defineProperty(this, 'note', { writable: false });
    Object.seal(this);
  }

  static fromJson(json: unknown): StudentRosterRow {
    return StudentRosterRow.fromParsed(parseWith(studentRosterRowJson, json, 'roster row'));
  }

  static fromParsed(raw: Output<typeof studentRosterRowJson>): StudentRosterRow {
    return new StudentRosterRow({
      studentId: raw.student_id,
      fullName: raw.full_name,
      status: attendanceStatusFromString(raw.status),
      note: raw.note,
    });
  }
}

/** A class's roster on one day. */
export interface RosterResult {
  readonly roster: StudentRosterRow[];
  /** The class schedule's start that day, as the service reports it. */
  readonly scheduleStartTime?: string;
}
