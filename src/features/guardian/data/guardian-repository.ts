import { jsonObject, listUnder, parseWith } from '@/core/json/strict-json';
import type { ApiClient } from '@/core/network/api-client';
import { seg } from '@/core/network/base-address';
import {
  type StudentLeaveSubmission,
  studentLeaveSubmissionBody,
} from '@/features/leave_requests/data/student-leave-submission';
import { LeaveType, leaveTypeJson } from '@/features/leave_requests/domain/leave-type';

import { ChildAttendanceRow } from '../domain/child-attendance-row';
import { ChildSummary } from '../domain/child-summary';
import { MyLeaveRequestItem } from '../domain/my-leave-request-item';

/** A message or outbox entry as the service sent it; the message screens read its keys. */
export type JsonMap = Readonly<Record<string, unknown>>;

const leaveTypesBody = listUnder('leaveTypes', leaveTypeJson);
const messagesBody = listUnder('items', jsonObject);
const outboxBody = listUnder('logs', jsonObject);

/** The signed-in guardian's endpoints: children, their attendance, leave and messages. */
export class GuardianRepository {
  constructor(private readonly api: ApiClient) {}

  async getChildren(): Promise<ChildSummary[]> {
    return ChildSummary.listFromBody(await this.api.get('/me/children'));
  }

  /** Which days come back is the service's choice: no period is sent. */
  async getChildAttendance(studentId: string): Promise<ChildAttendanceRow[]> {
    return ChildAttendanceRow.listFromBody(
      await this.api.get(`/me/children/${seg(studentId)}/attendance`),
    );
  }

  async getMyLeaveRequests(): Promise<MyLeaveRequestItem[]> {
    return MyLeaveRequestItem.listFromBody(await this.api.get('/me/leave-requests'));
  }

  async getLeaveTypes(): Promise<LeaveType[]> {
    const body = await this.api.get('/me/leave-types', { appliesTo: 'student' });
    return parseWith(leaveTypesBody, body, 'leave types').map(LeaveType.fromParsed);
  }

  async getMessages(): Promise<JsonMap[]> {
    return parseWith(messagesBody, await this.api.get('/me/messages'), 'messages');
  }

  async getOutbox(): Promise<JsonMap[]> {
    return parseWith(outboxBody, await this.api.get('/me/outbox'), 'outbox');
  }

  async submitStudentLeave(submission: StudentLeaveSubmission): Promise<void> {
    await this.api.post('/me/leave-requests/student', studentLeaveSubmissionBody(submission));
  }
}
