import { z } from 'zod';

import { parseWith } from '@/core/json/strict-json';

const homeroomClassJson = z.object({ id: z.string(), name: z.string() });

const employeeContextJson = z.object({
  // Not used, but a body without it is not a context we understand.
  employeeId: z.string(),
  isSchoolAdmin: z.boolean(),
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
    const homeroom = raw.homeroomClass ? new HomeroomClass(raw.homeroomClass.id, raw.homeroomClass.name) : undefined;
    return new EmployeeContext(raw.isSchoolAdmin, homeroom);
  }
}
