import { read } from '../json/schema';
import { parseWith } from '../json/strict-json';

const homeroomClassJson = read.object({ id: read.string(), name: read.string() });

const employeeContextJson = read.object({
  // Not used, but a body without it is not a context we understand.
  employeeId: read.string(),
  isSchoolAdmin: read.boolean(),
  homeroomClass: homeroomClassJson.nullish(),
});

/** The class an employee leads as homeroom teacher. */
export class HomeroomClass {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

/** What the school says this employee is: administrator, homeroom teacher, or neither. */
export class EmployeeContext {
  constructor(
    readonly isSchoolAdmin: boolean,
    readonly homeroomClass?: HomeroomClass,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): EmployeeContext {
    const raw = parseWith(employeeContextJson, json, 'employee context');
    const homeroom = raw.homeroomClass
      ? new HomeroomClass(raw.homeroomClass.id, raw.homeroomClass.name)
      : undefined;
    return new EmployeeContext(raw.isSchoolAdmin, homeroom);
  }
}
