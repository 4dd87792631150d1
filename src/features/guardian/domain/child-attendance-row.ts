import { type Output, read } from '@/core/json/schema';
import { listUnder, optionalBoolean, optionalString, parseWith } from '@/core/json/strict-json';

/** The JSON shape of one day of a student's attendance. */
const childAttendanceRowJson = read.object({
  attendance_date: read.string(),
  // Kept as text: a code outside the five known ones is shown as it came.
  status: read.string(),
  check_in_time: optionalString,
  check_out_time: optionalString,
  is_auto_closed: optionalBoolean,
});

const attendanceBody = listUnder('attendance', childAttendanceRowJson);

interface ChildAttendanceRowFields {
  /** "yyyy-MM-dd" */
  attendanceDate: string;
  status: string;
  /** ISO 8601 date-time */
  checkInTime?: string;
  /** ISO 8601 date-time */
  checkOutTime?: string;
  isAutoClosed?: boolean;
}

/** One day of a student's attendance, as the guardian and the student see it. */
export class ChildAttendanceRow implements ChildAttendanceRowFields {
  readonly attendanceDate: string;
  readonly status: string;
  readonly checkInTime?: string;
  readonly checkOutTime?: string;
  readonly isAutoClosed?: boolean;

  constructor(fields: ChildAttendanceRowFields) {
    this.attendanceDate = fields.attendanceDate;
    this.status = fields.status;
    this.checkInTime = fields.checkInTime;
    this.checkOutTime = fields.checkOutTime;
    this.isAutoClosed = fields.isAutoClosed;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChildAttendanceRow {
    return ChildAttendanceRow.fromParsed(parseWith(childAttendanceRowJson, json, 'attendance row'));
  }

  static fromParsed(raw: Output<typeof childAttendanceRowJson>): ChildAttendanceRow {
    return new ChildAttendanceRow({
      attendanceDate: raw.attendance_date,
      status: raw.status,
      checkInTime: raw.check_in_time,
      checkOutTime: raw.check_out_time,
      isAutoClosed: raw.is_auto_closed,
    });
  }

  /** The "attendance" list of a body; one bad element fails the whole list. */
  static listFromBody(body: unknown): ChildAttendanceRow[] {
    return parseWith(attendanceBody, body, 'attendance').map(ChildAttendanceRow.fromParsed);
  }
}
