import { listUnder, parseWith } from '@/core/json/strict-json';
import type { Abortable, ApiClient } from '@/core/network/api-client';
import { seg } from '@/core/network/base-address';
import { ChildAttendanceRow } from '@/domain/attendance/child-attendance-row';
import { LeaveType, leaveTypeJson } from '@/domain/leave/leave-type';
import { MyLeaveRequestItem } from '@/domain/leave/my-leave-request-item';
import {
  type StudentLeaveSubmission,
  studentLeaveSubmissionBody,
} from '@/domain/leave/student-leave-submission';

import { ChildSummary } from '../domain/child-summary';
import { GuardianMessage, OutboxEntry } from '../domain/guardian-message';

const leaveTypesBody = listUnder('leaveTypes', leaveTypeJson);

/** The signed-in guardian's endpoints: children, their attendance, leave and messages. */
export class GuardianRepository {
  constructor(private readonly api: ApiClient) {}

  async getChildren(abortable?: Abortable): Promise<ChildSummary[]> {
    return ChildSummary.listFromBody(await this.api.get('/me/children', undefined, abortable));
  }

  /** Which days come back is the service's choice: no period is sent. */
  async getChildAttendance(
    studentId: string,
    abortable?: Abortable,
  ): Promise<ChildAttendanceRow[]> {
    return ChildAttendanceRow.listFromBody(
      await this.api.get(`/me/children/${seg(studentId)}/attendance`, undefined, abortable),
    );
  }

  async getMyLeaveRequests(abortable?: Abortable): Promise<MyLeaveRequestItem[]> {
    return MyLeaveRequestItem.listFromBody(
      await this.api.get('/me/leave-requests', undefined, abortable),
    );
  }

  async getLeaveTypes(abortable?: Abortable): Promise<LeaveType[]> {
    const body = await this.api.get('/me/leave-types', { appliesTo: 'student' }, abortable);
    return parseWith(leaveTypesBody, body, 'leave types');
  }

  async getMessages(abortable?: Abortable): Promise<GuardianMessage[]> {
    return GuardianMessage.listFromBody(await this.api.get('/me/messages', undefined, abortable));
  }

  async getOutbox(abortable?: Abortable): Promise<OutboxEntry[]> {
    return OutboxEntry.listFromBody(await this.api.get('/me/outbox', undefined, abortable));
  }

  async submitStudentLeave(submission: StudentLeaveSubmission): Promise<void> {
    await this.api.post('/me/leave-requests/student', studentLeaveSubmissionBody(submission));
  }
}
