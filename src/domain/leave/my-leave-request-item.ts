import { type Output, read } from '@/core/json/schema';
import { recordFunctions, optionalString, recordReader } from '@/core/json/strict-json';

/** One leave request of the signed-in guardian or student. */
const myLeaveRequestItemJson = recordReader(
  read.object({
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
  }),
  (raw) => ({
    id: raw.id,
    /** "yyyy-MM-dd" */
    startDate: raw.start_date,
    /** "yyyy-MM-dd" */
    endDate: raw.end_date,
    reason: raw.reason,
    /** "pending", "approved" or "rejected"; any other text is kept as it came. */
    status: raw.status,
    leaveTypeName: raw.leave_type_name,
    studentName: raw.student_name,
    rejectionNote: raw.rejection_note,
    attachmentDownloadUrl: raw.attachmentDownloadUrl,
    /** The reviewer's note, only for a rejection that has one. */
    shownRejectionNote: raw.status === 'rejected' ? raw.rejection_note : undefined,
  }),
);

export type MyLeaveRequestItem = Output<typeof myLeaveRequestItemJson>;
export const MyLeaveRequestItem = recordFunctions(myLeaveRequestItemJson, 'leave request', {
  key: 'leaveRequests',
  what: 'leave requests',
});
