import { parseWith, listUnder } from '@/core/json/strict-json';
import type { Abortable, ApiClient } from '@/core/network/api-client';
import { seg } from '@/core/network/base-address';
import { LeaveType, leaveTypeJson } from '@/domain/leave/leave-type';
import {
  type StudentLeaveSubmission,
  studentLeaveSubmissionBody,
} from '@/domain/leave/student-leave-submission';

import { LeaveRequestItem, leaveRequestItemJson } from '../domain/leave-request-item';

const leaveRequestsBody = listUnder('leaveRequests', leaveRequestItemJson);
const leaveTypesBody = listUnder('leaveTypes', leaveTypeJson);

/** The school staff's leave endpoints: pending requests, types, decisions, submission for a student. */
export class LeaveRequestsRepository {
  constructor(private readonly api: ApiClient) {}

  private base(schoolId: string): string {
    return `/schools/${seg(schoolId)}`;
  }

  async getLeaveRequests(schoolId: string, abortable?: Abortable): Promise<LeaveRequestItem[]> {
    const body = await this.api.get(
      `${this.base(schoolId)}/leave-requests`,
      { status: 'pending' },
      abortable,
    );
    return parseWith(leaveRequestsBody, body, 'leave requests');
  }

  /** All of the school's types, unfiltered: callers pick the ones they offer. */
  async getLeaveTypes(schoolId: string, abortable?: Abortable): Promise<LeaveType[]> {
    const body = await this.api.get(`${this.base(schoolId)}/leave-types`, undefined, abortable);
    return parseWith(leaveTypesBody, body, 'leave types');
  }

  async approve(schoolId: string, requestId: string): Promise<void> {
    await this.api.patch(`${this.base(schoolId)}/leave-requests/${seg(requestId)}/approve`);
  }

  async reject(schoolId: string, requestId: string, note: string): Promise<void> {
    await this.api.patch(`${this.base(schoolId)}/leave-requests/${seg(requestId)}/reject`, {
      rejectionNote: note,
    });
  }

  async submitOnBehalfOfStudent(
    schoolId: string,
    submission: StudentLeaveSubmission,
  ): Promise<void> {
    await this.api.post(
      `${this.base(schoolId)}/leave-requests`,
      studentLeaveSubmissionBody(submission),
    );
  }
}
