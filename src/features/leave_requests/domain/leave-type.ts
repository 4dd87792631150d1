import { type Output, read } from '@/core/json/schema';
import { optionalString, parseWith } from '@/core/json/strict-json';

/** The JSON shape of one leave type; also usable inside a list schema. */
export const leaveTypeJson = read.object({
  id: read.string(),
  name: read.string(),
  applies_to: optionalString,
});

/** One kind of leave a school offers (the school's and the guardian's lists build the same record). */
export class LeaveType {
  readonly id: string;
  readonly name: string;
  /** Whom the type is for; "student" marks types for students. */
  readonly appliesTo?: string;

  constructor(fields: { id: string; name: string; appliesTo?: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.appliesTo = fields.appliesTo;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LeaveType {
    return LeaveType.fromParsed(parseWith(leaveTypeJson, json, 'leave type'));
  }

  /** Builds the record from an already validated object (lists validate all items at once). */
  static fromParsed(raw: Output<typeof leaveTypeJson>): LeaveType {
    return new LeaveType({ id: raw.id, name: raw.name, appliesTo: raw.applies_to });
  }

  /** Only types marked exactly "student" are offered for a student's leave. */
  get isForStudents(): boolean {
    return this.appliesTo === 'student';
  }
}
