import { type Output, read } from '@/core/json/schema';
import { optionalString, parseWith } from '@/core/json/strict-json';

/** The JSON shape of one pending request as the staff see it. */
export const leaveRequestItemJson = read.object({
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
});

interface LeaveRequestItemFields {
  id: string;
  appliesTo: string;
  startDate: string;
  endDate: string;
  reason: string;
  leaveTypeName: string;
  studentName?: string;
  className?: string;
  employeeName?: string;
}

/** One leave request waiting for a decision by the school's staff. */
export class LeaveRequestItem implements LeaveRequestItemFields {
  readonly id: string;
  readonly appliesTo: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
  readonly leaveTypeName: string;
  readonly studentName?: string;
  readonly className?: string;
  readonly employeeName?: string;

  constructor(fields: LeaveRequestItemFields) {
    this.id = fields.id;
    this.appliesTo = fields.appliesTo;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.reason = fields.reason;
    this.leaveTypeName = fields.leaveTypeName;
    this.studentName = fields.studentName;
    this.className = fields.className;
    this.employeeName = fields.employeeName;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LeaveRequestItem {
    return LeaveRequestItem.fromParsed(parseWith(leaveRequestItemJson, json, 'leave request'));
  }

  static fromParsed(raw: Output<typeof leaveRequestItemJson>): LeaveRequestItem {
    return new LeaveRequestItem({
      id: raw.id,
      appliesTo: raw.applies_to,
      startDate: raw.start_date,
      endDate: raw.end_date,
      reason: raw.reason,
      leaveTypeName: raw.leave_type_name,
      studentName: raw.student_name,
      className: raw.class_name,
      employeeName: raw.employee_name,
    });
  }

  /** Whom the leave is for: the student for students' requests, else the employee; "-" when unnamed. */
  get subjectName(): string {
    const name = this.appliesTo === 'student' ? this.studentName : this.employeeName;
    return name ?? '-';
  }
}
