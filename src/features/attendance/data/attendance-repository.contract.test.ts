import { apiClientAtom, uploadServiceAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { toServiceDate } from '@/core/format/dates';
import { signedInSchoolDevice } from '@/testing/service-device';
import { serviceForTests } from '@/testing/service-process';

import { AttendanceStatus } from '../domain/attendance-status';
import { markedAs } from '../domain/student-roster-row';

import { attendanceRepositoryAtom } from './attendance-atoms';

describe('AttendanceRepository against the stand-in service', () => {
  const service = serviceForTests();

  async function signedIn(phone: string) {
    const { store, account } = await signedInSchoolDevice(service().baseUrl, phone);
    return {
      store,
      repo: store.get(attendanceRepositoryAtom),
      schoolId: account.schoolId!,
      api: store.get(apiClientAtom),
    };
  }

  it('the administrator reads the figures, saves a roster and sees the figures follow', async () => {
    const { repo, schoolId } = await signedIn('081200000001');
    const today = toServiceDate(new Date());
    const classes = await repo.getClasses(schoolId);
    const fiveStudents = classes.find((c) => c.name === '1A')!;
    expect(fiveStudents).toBeDefined();

    const before = await repo.getTodayStats(schoolId);
    const { roster } = await repo.getStudentRoster(schoolId, fiveStudents.id, today);
    expect(roster).toHaveLength(5);
    const presentIn = (statuses: (string | undefined)[]) =>
      statuses.filter((s) => s === 'HADIR' || s === 'TERLAMBAT').length;
    const presentBefore = presentIn(roster.map((r) => r.status));

    const marks = new Map([
      [0, AttendanceStatus.hadir],
      [2, AttendanceStatus.terlambat],
      [4, AttendanceStatus.sakit],
    ]);
    const marked = roster.map((r, i) => (marks.has(i) ? markedAs(r, marks.get(i)!) : r));
    await repo.saveStudentRoster(schoolId, fiveStudents.id, today, marked);

    const reread = (await repo.getStudentRoster(schoolId, fiveStudents.id, today)).roster.map(
      (r) => r.status,
    );
    expect([reread[0], reread[2], reread[4]]).toEqual(['HADIR', 'TERLAMBAT', 'SAKIT']);
    const after = await repo.getTodayStats(schoolId);
    expect(after.studentsPresent - before.studentsPresent).toBe(presentIn(reread) - presentBefore);
    expect(after.studentsTotal).toBe(before.studentsTotal);
    const row = (await repo.getMonitoring(schoolId)).find((r) => r.classId === fiveStudents.id)!;
    const count = (status?: string) => reread.filter((s) => s === status).length;
    expect([row.hadir, row.terlambat, row.izin, row.sakit, row.alpha, row.belum]).toEqual([
      count('HADIR'),
      count('TERLAMBAT'),
      count('IZIN'),
      count('SAKIT'),
      count('ALPHA'),
      count(undefined),
    ]);
  });

  it('the homeroom teacher reads its own class; another class is refused with the service message', async () => {
    const { repo, schoolId, api } = await signedIn('081200000002');
    const context = (await api.get('/me/employee-context')) as { homeroomClass: { id: string } };
    const today = toServiceDate(new Date());
    await expect(
      repo.getStudentRoster(schoolId, context.homeroomClass.id, today),
    ).resolves.toMatchObject({ roster: expect.any(Array) });
    const admin = await signedIn('081200000001');
    const other = (await admin.repo.getClasses(schoolId)).find(
      (c) => c.id !== context.homeroomClass.id,
    )!;
    const failure = await repo.getStudentRoster(schoolId, other.id, today).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).not.toBe('');
  });

  it('the plain employee checks in with an uploaded selfie, once, then checks out', async () => {
    const { repo, store } = await signedIn('081200000003');
    await expect(repo.getMyAttendanceToday()).resolves.toBeUndefined();
    const evidence = async () => ({
      photoUrl: await store
        .get(uploadServiceAtom)
        .uploadFile('attendance-selfies', { uri: 'memory://selfie.jpg', name: 'selfie.jpg' }),
      lat: -6.2,
      lng: 106.8,
      gpsAccuracyMeters: 10,
      isMockLocation: false,
    });

    const checkedIn = await repo.checkIn(await evidence());
    expect(['HADIR', 'TERLAMBAT']).toContain(checkedIn.status);
    expect(typeof checkedIn.checkIn?.time).toBe('string');
    await expect(repo.getMyAttendanceToday()).resolves.toMatchObject({
      checkIn: checkedIn.checkIn,
    });
    await expect(repo.checkIn(await evidence())).rejects.toBeInstanceOf(ApiException);

    const checkedOut = await repo.checkOut(await evidence());
    expect(typeof checkedOut.checkOut?.time).toBe('string');
    expect(checkedOut.checkIn).toEqual(checkedIn.checkIn);
  });

  it('a check-in with a key that was never uploaded is refused', async () => {
    const { repo } = await signedIn('081200000002');
    await expect(
      repo.checkIn({
        photoUrl: 'attendance-selfies/forged.jpg',
        lat: 0,
        lng: 0,
        gpsAccuracyMeters: 5,
        isMockLocation: false,
      }),
    ).rejects.toBeInstanceOf(ApiException);
  });
});
