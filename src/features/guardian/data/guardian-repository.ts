import { listUnder, parseWith } from '@/core/json/strict-json';
import type { ApiClient } from '@/core/network/api-client';
import { seg } from '@/core/network/base-address';
import {
  type StudentLeaveSubmission,
  studentLeaveSubmissionBody,
} from '@/features/leave_requests/data/student-leave-submission';
import { LeaveType, leaveTypeJson } from '@/features/leave_requests/domain/leave-type';

import { ChildAttendanceRow } from '../domain/child-attendance-row';
import { ChildSummary } from '../domain/child-summary';
import { GuardianMessage, OutboxEntry } from '../domain/guardian-message';
import { MyLeaveRequestItem } from '../domain/my-leave-request-item';

const leaveTypesBody = listUnder('leaveTypes', leaveTypeJson);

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
    return parseWith(leaveTypesBody, body, 'leave types');
  }

  async getMessages(): Promise<GuardianMessage[]> {
    return GuardianMessage.listFromBody(await this.api.get('/me/messages'));
  }

  async getOutbox(): Promise<OutboxEntry[]> {
    return OutboxEntry.listFromBody(await this.api.get('/me/outbox'));
  }

  async submitStudentLeave(submission: StudentLeaveSubmission): Promise<void> {
    await this.api.post('/me/leave-requests/student', studentLeaveSubmissionBody(submission));
  }
}
