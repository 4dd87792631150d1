import { type Output, read } from '@/core/json/schema';
import {
  recordFunctions,
  optionalBoolean,
  optionalString,
  recordReader,
} from '@/core/json/strict-json';

/** One day of a student's attendance, as the guardian and the student see it. */
const childAttendanceRowJson = recordReader(
  read.object({
    attendance_date: read.string(),
    // Kept as text: a code outside the five known ones is shown as it came.
    status: read.string(),
    check_in_time: optionalString,
    check_out_time: optionalString,
    is_auto_closed: optionalBoolean,
  }),
  (raw) => ({
    /** "yyyy-MM-dd" */
    attendanceDate: raw.attendance_date,
    status: raw.status,
    /** ISO 8601 date-time */
    checkInTime: raw.check_in_time,
    /** ISO 8601 date-time */
    checkOutTime: raw.check_out_time,
    isAutoClosed: raw.is_auto_closed,
  }),
);

export type ChildAttendanceRow = Output<typeof childAttendanceRowJson>;
export const ChildAttendanceRow = recordFunctions(childAttendanceRowJson, 'attendance row', {
  key: 'attendance',
  what: 'attendance',
});
