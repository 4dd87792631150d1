import { useAtomValue } from 'jotai';

import { useShownQuery } from '@/core/loading/use-shown-query';

import { studentRepositoryAtom } from './student-atoms';

const studentKeys = {
  page: () => ['student', 'page'] as const,
};

/** The student's profile, attendance and leave requests, asked for at once: one page, one outcome. */
export function useStudentPage() {
  const repository = useAtomValue(studentRepositoryAtom);
  return useShownQuery({
    queryKey: studentKeys.page(),
    queryFn: async ({ signal }) => {
      const [profile, rows, requests] = await Promise.all([
        repository.getProfile({ signal }),
        repository.getAttendanceHistory({ signal }),
        repository.getMyLeaveRequests({ signal }),
      ]);
      return { profile, rows, requests };
    },
  });
}
