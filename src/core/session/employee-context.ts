import { type Output, read } from '../json/schema';
import { fromJsonWith, recordReader } from '../json/strict-json';

/** What the school says this employee is: administrator, homeroom teacher, or neither. */
const employeeContextJson = recordReader(
  read.object({
    // Not used, but a body without it is not a context we understand.
    employeeId: read.string(),
    isSchoolAdmin: read.boolean(),
    /** The class the employee leads as homeroom teacher. */
    homeroomClass: recordReader(read.object({ id: read.string(), name: read.string() }), (raw) => ({
      id: raw.id,
      name: raw.name,
    })).nullish(),
  }),
  (raw) => ({ isSchoolAdmin: raw.isSchoolAdmin, homeroomClass: raw.homeroomClass ?? undefined }),
);

export type EmployeeContext = Output<typeof employeeContextJson>;
export const EmployeeContext = {
  fromJson: fromJsonWith(employeeContextJson, 'employee context'),
};
