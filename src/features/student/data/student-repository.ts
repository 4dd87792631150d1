import type { Abortable, ApiClient } from '@/core/network/api-client';
import { ChildAttendanceRow } from '@/domain/attendance/child-attendance-row';
import { MyLeaveRequestItem } from '@/domain/leave/my-leave-request-item';

import { StudentProfile } from '../domain/student-profile';

/** The signed-in student's own data. */
export class StudentRepository {
  constructor(private readonly api: ApiClient) {}

  async getProfile(abortable?: Abortable): Promise<StudentProfile> {
    return StudentProfile.fromBody(await this.api.get('/me/student-profile', undefined, abortable));
  }

  /** Which days come back is the service's choice: no period is sent. */
  async getAttendanceHistory(abortable?: Abortable): Promise<ChildAttendanceRow[]> {
    return ChildAttendanceRow.listFromBody(
      await this.api.get('/me/attendance/history', undefined, abortable),
    );
  }

  /** The same path as the guardian's: the service answers with the signed-in account's requests. */
  async getMyLeaveRequests(abortable?: Abortable): Promise<MyLeaveRequestItem[]> {
    return MyLeaveRequestItem.listFromBody(
      await this.api.get('/me/leave-requests', undefined, abortable),
    );
  }
}
