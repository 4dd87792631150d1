import { skipToken } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { useShownQuery } from '@/core/loading/use-shown-query';
import { useEmployeeContextReader } from '@/core/session/employee-context-atoms';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';

import type { StudentRosterRow } from '../domain/student-roster-row';

import { attendanceRepositoryAtom, homeroomClassOf } from './attendance-atoms';

const attendanceKeys = {
  todayFigures: () => ['attendance', 'today-figures'] as const,
  myToday: () => ['attendance', 'my-today'] as const,
  classChoices: () => ['attendance', 'class-choices'] as const,
  roster: (classId: string | undefined, date: string, choice: number) =>
    ['attendance', 'roster', classId, date, choice] as const,
};

/** The school's figures of today and its classes' rows. */
export function useTodayFigures() {
  const repository = useAtomValue(attendanceRepositoryAtom);
  const schoolId = useActiveSchoolId();
  return useShownQuery({
    queryKey: attendanceKeys.todayFigures(),
    queryFn: ({ signal }) => repository.getTodayFigures(schoolId(), { signal }),
  });
}

/** The signed-in employee's own check-in and check-out of today; `null` before the first. */
export function useMyAttendanceToday() {
  const repository = useAtomValue(attendanceRepositoryAtom);
  return useShownQuery({
    queryKey: attendanceKeys.myToday(),
    queryFn: async ({ signal }) => (await repository.getMyAttendanceToday({ signal })) ?? null,
  });
}

/** The classes to choose from: a homeroom teacher's own one, else every class of the school. */
export function useClassChoices() {
  const repository = useAtomValue(attendanceRepositoryAtom);
  const schoolId = useActiveSchoolId();
  const readContext = useEmployeeContextReader();
  return useShownQuery({
    queryKey: attendanceKeys.classChoices(),
    queryFn: async ({ signal }) => {
      // A context that cannot be read counts as none: all classes of the school.
      const own = await homeroomClassOf(() => readContext());
      return own ? [own] : repository.getClasses(schoolId(), { signal });
    },
  });
}

/** What the roster has on screen: the rows of one class on one day. */
export interface ShownRoster {
  readonly classId: string;
  /** "yyyy-MM-dd" */
  readonly date: string;
  readonly rows: readonly StudentRosterRow[];
}

/**
 * One class's roster on one day; nothing is asked for without a class. `choice` counts the
 * screen's choices, so choosing the shown class or day again loads it again.
 */
export function useRoster(classId: string | undefined, date: string, choice: number) {
  const repository = useAtomValue(attendanceRepositoryAtom);
  const schoolId = useActiveSchoolId();
  return useShownQuery({
    queryKey: attendanceKeys.roster(classId, date, choice),
    queryFn:
      classId === undefined
        ? skipToken
        : async ({ signal }): Promise<ShownRoster> => {
            const { roster } = await repository.getStudentRoster(schoolId(), classId, date, {
              signal,
            });
            return { classId, date, rows: roster };
          },
  });
}
