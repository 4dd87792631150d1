import { type Output, read } from '@/core/json/schema';
import { listUnder, optionalString, parseWith } from '@/core/json/strict-json';

/** The JSON shape of one leave request as its submitter sees it. */
const myLeaveRequestItemJson = read.object({
  id: read.string(),
  start_date: read.string(),
  end_date: read.string(),
  reason: read.string(),
  status: read.string(),
  leave_type_name: read.string(),
  student_name: optionalString,
  rejection_note: optionalString,
  // The one camel-case key of this record.
  attachmentDownloadUrl: optionalString,
});

const leaveRequestsBody = listUnder('leaveRequests', myLeaveRequestItemJson);

interface MyLeaveRequestItemFields {
  id: string;
  /** "yyyy-MM-dd" */
  startDate: string;
  /** "yyyy-MM-dd" */
  endDate: string;
  reason: string;
  /** "pending", "approved" or "rejected"; any other text is kept as it came. */
  status: string;
  leaveTypeName: string;
  studentName?: string;
  rejectionNote?: string;
  attachmentDownloadUrl?: string;
}

/** One leave request of the signed-in guardian or student. */
export class MyLeaveRequestItem implements MyLeaveRequestItemFields {
  readonly id: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
  readonly status: string;
  readonly leaveTypeName: string;
  readonly studentName?: string;
  readonly rejectionNote?: string;
  readonly attachmentDownloadUrl?: string;

  constructor(fields: MyLeaveRequestItemFields) {
    this.id = fields.id;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.reason = fields.reason;
    this.status = fields.status;
    this.leaveTypeName = fields.leaveTypeName;
    this.studentName = fields.studentName;
    this.rejectionNote = fields.rejectionNote;
    this.attachmentDownloadUrl = fields.attachmentDownloadUrl;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyLeaveRequestItem {
    return MyLeaveRequestItem.fromParsed(parseWith(myLeaveRequestItemJson, json, 'leave request'));
  }

  static fromParsed(raw: Output<typeof myLeaveRequestItemJson>): MyLeaveRequestItem {
    return new MyLeaveRequestItem({
      id: raw.id,
      startDate: raw.start_date,
      endDate: raw.end_date,
      reason: raw.reason,
      status: raw.status,
      leaveTypeName: raw.leave_type_name,
      studentName: raw.student_name,
      rejectionNote: raw.rejection_note,
      attachmentDownloadUrl: raw.attachmentDownloadUrl,
    });
  }

  /** The "leaveRequests" list of a body; one bad element fails the whole list. */
  static listFromBody(body: unknown): MyLeaveRequestItem[] {
    return parseWith(leaveRequestsBody, body, 'leave requests').map(MyLeaveRequestItem.fromParsed);
  }

  /** The reviewer's note, only for a rejection that has one. */
  get shownRejectionNote(): string | undefined {
    return this.status === 'rejected' ? this.rejectionNote : undefined;
  }
}
