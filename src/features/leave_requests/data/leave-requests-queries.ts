import { skipToken } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { toServiceDate } from '@/core/format/dates';
import { useShownQuery } from '@/core/loading/use-shown-query';
import { useEmployeeContextReader } from '@/core/session/employee-context-atoms';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import {
  attendanceRepositoryAtom,
  homeroomClassOf,
  type StudentRosterRow,
} from '@/features/attendance';

import { leaveRequestsRepositoryAtom } from './leave-requests-atoms';

const leaveKeys = {
  pending: () => ['leave', 'pending'] as const,
  staffOffer: () => ['leave', 'staff-offer'] as const,
  classStudents: (classId: string | undefined, choice: number) =>
    ['leave', 'class-students', classId, choice] as const,
};

/** The school's leave requests that wait for a decision. */
export function usePendingLeaveRequests() {
  const repository = useAtomValue(leaveRequestsRepositoryAtom);
  const schoolId = useActiveSchoolId();
  return useShownQuery({
    queryKey: leaveKeys.pending(),
    queryFn: ({ signal }) => repository.getLeaveRequests(schoolId(), { signal }),
  });
}

/** What the staff's leave form offers: the classes to choose from and the types for students. */
export function useStaffLeaveOffer() {
  const leaves = useAtomValue(leaveRequestsRepositoryAtom);
  const attendance = useAtomValue(attendanceRepositoryAtom);
  const schoolId = useActiveSchoolId();
  const readContext = useEmployeeContextReader();
  return useShownQuery({
    queryKey: leaveKeys.staffOffer(),
    queryFn: async ({ signal }) => {
      // An unreadable context counts as none: the school's classes are offered.
      const own = await homeroomClassOf(() => readContext());
      const [types, classes] = await Promise.all([
        leaves.getLeaveTypes(schoolId(), { signal }),
        own ? [own] : attendance.getClasses(schoolId(), { signal }),
      ]);
      return { classes, leaveTypes: types.filter((t) => t.isForStudents) };
    },
  });
}

/** The students of one class, as the form offers them. */
export interface ClassStudents {
  readonly classId: string;
  readonly students: readonly StudentRosterRow[];
}

/**
 * The students of one class; nothing is asked for without a class. `choice` counts the screen's
 * choices, so choosing the shown class again loads it again.
 */
export function useClassStudents(classId: string | undefined, choice: number) {
  const attendance = useAtomValue(attendanceRepositoryAtom);
  const schoolId = useActiveSchoolId();
  return useShownQuery({
    queryKey: leaveKeys.classStudents(classId, choice),
    queryFn:
      classId === undefined
        ? skipToken
        : async ({ signal }): Promise<ClassStudents> => {
            // Today's roster as the request goes out, whatever days the leave is for.
            const { roster } = await attendance.getStudentRoster(
              schoolId(),
              classId,
              toServiceDate(new Date()),
              { signal },
            );
            return { classId, students: roster };
          },
  });
}
