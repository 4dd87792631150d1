export interface StudentLeaveSubmission {
  studentId: string;
  leaveTypeId: string;
  /** "yyyy-MM-dd" */
  startDate: string;
  /** "yyyy-MM-dd" */
  endDate: string;
  /** Already trimmed by the caller. */
  reason: string;
  /** Storage key of the uploaded attachment; absent without one. */
  attachmentKey?: string;
}

/** The submission body of staff and guardians alike: texts in this key order, the attachment last and only when there is one. */
export function studentLeaveSubmissionBody(
  submission: StudentLeaveSubmission,
): Record<string, string> {
  const body: Record<string, string> = {
    studentId: submission.studentId,
    leaveTypeId: submission.leaveTypeId,
    startDate: submission.startDate,
    endDate: submission.endDate,
    reason: submission.reason,
  };
  if (submission.attachmentKey !== undefined) body.attachmentKey = submission.attachmentKey;
  return body;
}
