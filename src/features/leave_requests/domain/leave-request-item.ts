import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, optionalString, recordReader } from '@/core/json/strict-json';

/** One leave request waiting for a decision by the school's staff. */
export const leaveRequestItemJson = recordReader(
  read.object({
    id: read.string(),
    applies_to: read.string(),
    start_date: read.string(),
    end_date: read.string(),
    reason: read.string(),
    // Checked for its type only; the list holds pending requests anyway.
    status: read.string(),
    leave_type_name: read.string(),
    student_name: optionalString,
    class_name: optionalString,
    employee_name: optionalString,
    attachmentDownloadUrl: optionalString,
  }),
  (raw) => ({
    id: raw.id,
    appliesTo: raw.applies_to,
    startDate: raw.start_date,
    endDate: raw.end_date,
    reason: raw.reason,
    leaveTypeName: raw.leave_type_name,
    studentName: raw.student_name,
    className: raw.class_name,
    employeeName: raw.employee_name,
    /** Whom the leave is for: the student for students' requests, else the employee; "-" when unnamed. */
    subjectName: (raw.applies_to === 'student' ? raw.student_name : raw.employee_name) ?? '-',
  }),
);

export type LeaveRequestItem = Output<typeof leaveRequestItemJson>;
export const LeaveRequestItem = { fromJson: fromJsonWith(leaveRequestItemJson, 'leave request') };
