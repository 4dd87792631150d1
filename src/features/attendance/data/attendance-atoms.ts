import { apiClientAtom } from '@/core/container/app-atoms';
import { entry } from '@/core/container/entry';
import type { EmployeeContext } from '@/core/session/employee-context';

import { ClassOption } from '../domain/class-option';

import { AttendanceRepository } from './attendance-repository';

export const attendanceRepositoryAtom = entry(
  (get) => new AttendanceRepository(get(apiClientAtom)),
);

/**
 * The class a homeroom teacher leads, as the one class to choose; none for an administrator,
 * for an employee who leads no class, and when the context cannot be read.
 */
export async function homeroomClassOf(
  readContext: () => Promise<EmployeeContext | undefined>,
): Promise<ClassOption | undefined> {
  const context = await readContext().catch(() => undefined);
  const homeroom = context && !context.isSchoolAdmin ? context.homeroomClass : undefined;
  return homeroom ? ClassOption.of(homeroom.id, homeroom.name) : undefined;
}
