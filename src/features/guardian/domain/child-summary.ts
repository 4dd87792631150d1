import { type Output, read } from '@/core/json/schema';
import { listUnder, optionalBoolean, optionalString, parseWith } from '@/core/json/strict-json';

/** The JSON shape of one child linked to the guardian. */
const childSummaryJson = read.object({
  student_id: read.string(),
  full_name: read.string(),
  nisn: optionalString,
  class_name: optionalString,
  is_primary: optionalBoolean,
});

const childrenBody = listUnder('children', childSummaryJson);

interface ChildSummaryFields {
  studentId: string;
  fullName: string;
  nisn?: string;
  className?: string;
  /** Read but unused: the first child of the list is preselected, not the primary one. */
  isPrimary?: boolean;
}

/** One child linked to the signed-in guardian. */
export class ChildSummary implements ChildSummaryFields {
  readonly studentId: string;
  readonly fullName: string;
  readonly nisn?: string;
  readonly className?: string;
  readonly isPrimary?: boolean;

  constructor(fields: ChildSummaryFields) {
    this.studentId = fields.studentId;
    this.fullName = fields.fullName;
    this.nisn = fields.nisn;
    this.className = fields.className;
    this.isPrimary = fields.isPrimary;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChildSummary {
    return ChildSummary.fromParsed(parseWith(childSummaryJson, json, 'child'));
  }

  static fromParsed(raw: Output<typeof childSummaryJson>): ChildSummary {
    return new ChildSummary({
      studentId: raw.student_id,
      fullName: raw.full_name,
      nisn: raw.nisn,
      className: raw.class_name,
      isPrimary: raw.is_primary,
    });
  }

  /** The "children" list of a body; one bad element fails the whole list. */
  static listFromBody(body: unknown): ChildSummary[] {
    return parseWith(childrenBody, body, 'children').map(ChildSummary.fromParsed);
  }
}
