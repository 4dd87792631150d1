import { uploadServiceAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { toServiceDate } from '@/core/format/dates';
import { attendanceRepositoryAtom } from '@/features/attendance/data/attendance-atoms';
import { guardianRepositoryAtom } from '@/features/guardian/data/guardian-atoms';
import { signedInSchoolDevice } from '@/testing/service-device';
import { serviceForTests } from '@/testing/service-process';

import { leaveRequestsRepositoryAtom } from './leave-requests-atoms';

const ADMIN = '081200000001';
const HOMEROOM = '081200000002';
const GUARDIAN = '081200000004';
const FOREIGN_ADMIN = '081200000021';

const inDays = (days: number) => toServiceDate(new Date(Date.now() + days * 86_400_000));

describe('LeaveRequestsRepository against the stand-in service', () => {
  const service = serviceForTests();

  const staff = async (phone: string) => {
    const { store, account } = await signedInSchoolDevice(service().baseUrl, phone);
    return {
      store,
      uploader: store.get(uploadServiceAtom),
      schoolId: account.schoolId!,
      repo: store.get(leaveRequestsRepositoryAtom),
    };
  };

  it('reads the pending requests of the school and all its leave types', async () => {
    const { repo, schoolId } = await staff(ADMIN);
    const pending = await repo.getLeaveRequests(schoolId);
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.map((r) => r.subjectName)).toEqual(
      expect.arrayContaining(['Rina Gunawan', 'Dewi Lestari']),
    );
    const types = await repo.getLeaveTypes(schoolId);
    expect(new Set(types.map((t) => t.appliesTo))).toEqual(new Set(['student', 'employee']));
  });

  it("shows a homeroom teacher only its students' requests", async () => {
    const { repo, schoolId } = await staff(HOMEROOM);
    const pending = await repo.getLeaveRequests(schoolId);
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((r) => r.appliesTo === 'student' && r.className === '4A')).toBe(true);
  });

  it('submits for a student with an uploaded attachment, then approves it out of the pending list', async () => {
    const { repo, schoolId, store, uploader } = await staff(ADMIN);
    const [klass] = await store.get(attendanceRepositoryAtom).getClasses(schoolId);
    const { roster } = await store
      .get(attendanceRepositoryAtom)
      .getStudentRoster(schoolId, klass.id, toServiceDate(new Date()));
    const type = (await repo.getLeaveTypes(schoolId)).find((t) => t.isForStudents)!;
    const attachmentKey = await uploader.uploadFile('leave-attachments', {
      uri: 'file:///surat.jpg',
      name: 'surat.jpg',
    });
    const day = inDays(30);
    await repo.submitOnBehalfOfStudent(schoolId, {
      studentId: roster[0].studentId,
      leaveTypeId: type.id,
      startDate: day,
      endDate: day,
      reason: 'Mengikuti lomba menggambar',
      attachmentKey,
    });

    const mine = (await repo.getLeaveRequests(schoolId)).find(
      (r) => r.reason === 'Mengikuti lomba menggambar',
    )!;
    expect(mine).toMatchObject({
      subjectName: roster[0].fullName,
      className: klass.name,
      leaveTypeName: type.name,
      startDate: day,
      endDate: day,
    });
    await repo.approve(schoolId, mine.id);
    expect((await repo.getLeaveRequests(schoolId)).map((r) => r.id)).not.toContain(mine.id);
  });

  it("rejects a guardian's request with the note the guardian then reads", async () => {
    const { repo, schoolId } = await staff(ADMIN);
    const request = (await repo.getLeaveRequests(schoolId)).find(
      (r) => r.subjectName === 'Rina Gunawan',
    )!;
    await repo.reject(schoolId, request.id, 'Mohon lampirkan surat dokter.');
    expect((await repo.getLeaveRequests(schoolId)).map((r) => r.id)).not.toContain(request.id);

    const guardian = await signedInSchoolDevice(service().baseUrl, GUARDIAN);
    const seen = (await guardian.store.get(guardianRepositoryAtom).getMyLeaveRequests()).find(
      (r) => r.reason === request.reason,
    );
    expect(seen).toMatchObject({
      status: 'rejected',
      rejectionNote: 'Mohon lampirkan surat dokter.',
    });
  });

  it("refuses another school's administrator, and the request stays pending", async () => {
    const admin = await staff(ADMIN);
    const [request] = await admin.repo.getLeaveRequests(admin.schoolId);
    const foreign = await staff(FOREIGN_ADMIN);
    const failure = await foreign.repo.approve(admin.schoolId, request.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toEqual(expect.stringContaining('FORBIDDEN'));
    expect((await admin.repo.getLeaveRequests(admin.schoolId)).map((r) => r.id)).toContain(
      request.id,
    );
  });
});
