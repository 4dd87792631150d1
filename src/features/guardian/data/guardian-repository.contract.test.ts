import { uploadServiceAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { toServiceDate } from '@/core/format/dates';
import { signedInSchoolDevice } from '@/testing/service-device';
import { serviceForTests } from '@/testing/service-process';

import { guardianRepositoryAtom } from './guardian-atoms';

describe('GuardianRepository against the stand-in service', () => {
  const service = serviceForTests();

  const demoGuardian = async () => {
    const device = await signedInSchoolDevice(service().baseUrl, '081200000004');
    return { ...device, repo: device.store.get(guardianRepositoryAtom) };
  };

  it('reads the two children, their days, the types for students, the requests and both message lists', async () => {
    const { repo } = await demoGuardian();
    const children = await repo.getChildren();
    expect(children.map((c) => c.fullName)).toEqual(
      expect.arrayContaining(['Rina Gunawan', 'Bima Gunawan']),
    );
    for (const child of children) {
      const rows = await repo.getChildAttendance(child.studentId);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => /^\d{4}-\d{2}-\d{2}/.test(r.attendanceDate))).toBe(true);
    }
    expect((await repo.getLeaveTypes()).length).toBeGreaterThan(0);
    expect(new Set((await repo.getMyLeaveRequests()).map((r) => r.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
    const messages = await repo.getMessages();
    expect(messages.some((m) => m.isReply)).toBe(true);
    expect(messages.every((m) => typeof m.createdAt === 'string')).toBe(true);
    const outbox = await repo.getOutbox();
    expect(new Set(outbox.map((o) => o.status))).toEqual(new Set(['pending', 'sent', 'failed']));
  });

  it('submits a leave with an uploaded attachment and finds it in its requests', async () => {
    const { repo, store } = await demoGuardian();
    const [child] = await repo.getChildren();
    const [type] = await repo.getLeaveTypes();
    const key = await store
      .get(uploadServiceAtom)
      .uploadFile('leave-attachments', { uri: 'file:///surat.jpg', name: 'surat.jpg' });
    const day = toServiceDate(new Date(Date.now() + 20 * 86_400_000));
    await repo.submitStudentLeave({
      studentId: child.studentId,
      leaveTypeId: type.id,
      startDate: day,
      endDate: day,
      reason: 'Kontrol ke dokter gigi',
      attachmentKey: key,
    });
    const mine = (await repo.getMyLeaveRequests()).find(
      (r) => r.reason === 'Kontrol ke dokter gigi',
    );
    expect(mine).toMatchObject({
      status: 'pending',
      studentName: child.fullName,
      leaveTypeName: type.name,
    });
  });

  it('cannot read the attendance of a child of another guardian', async () => {
    const { repo } = await demoGuardian();
    const otherGuardian = await signedInSchoolDevice(service().baseUrl, '081200000006');
    const [otherChild] = await otherGuardian.store.get(guardianRepositoryAtom).getChildren();
    await expect(repo.getChildAttendance(otherChild.studentId)).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});
