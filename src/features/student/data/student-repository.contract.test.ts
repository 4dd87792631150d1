import { inboxAdminRepositoryAtom } from '@/features/inbox_outbox/data/inbox-atoms';
import { signedInSchoolDevice } from '@/testing/service-device';
import { serviceForTests } from '@/testing/service-process';

import { studentRepositoryAtom } from './student-atoms';

describe('the student and the school inbox against the stand-in service', () => {
  const service = serviceForTests();

  it('the demo student reads its profile, its days and its own leave requests', async () => {
    const { store } = await signedInSchoolDevice(service().baseUrl, '081200000005');
    const repo = store.get(studentRepositoryAtom);
    const [profile, rows, requests] = await Promise.all([
      repo.getProfile(),
      repo.getAttendanceHistory(),
      repo.getMyLeaveRequests(),
    ]);
    expect(profile.fullName).toBe('Rina Gunawan');
    expect(profile.detailLine).toMatch(/^4A · NISN \S+$/);
    expect(rows.length).toBeGreaterThan(0);
    expect(requests.length).toBeGreaterThan(0);
  });

  it('the administrator answers a guardian and finds the reply in the inbox', async () => {
    const { store, account } = await signedInSchoolDevice(service().baseUrl, '081200000001');
    const repo = store.get(inboxAdminRepositoryAtom);
    const inbox = await repo.getInbox(account.schoolId!);
    expect(new Set(inbox.map((m) => m.channel))).toEqual(new Set(['whatsapp', 'telegram']));
    expect(inbox.some((m) => m.guardianName === undefined)).toBe(true);
    const question = inbox.find((m) => m.channel === 'telegram' && !m.isReply)!;
    await repo.reply(
      account.schoolId!,
      question.channel,
      question.externalChatId,
      'Ya, pramuka jam 15.00.',
    );
    const after = await repo.getInbox(account.schoolId!);
    expect(after.find((m) => m.messageText === 'Ya, pramuka jam 15.00.')).toMatchObject({
      direction: 'out',
      channel: 'telegram',
      externalChatId: question.externalChatId,
    });
  });
});
