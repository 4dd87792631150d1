import { type Output, read } from '@/core/json/schema';
import { parseWith } from '@/core/json/strict-json';

export const classOptionJson = read.object({
  id: read.string(),
  name: read.string(),
  student_count: read
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? undefined),
});

/** A class that can be chosen: its id goes into paths, its name is shown. */
export class ClassOption {
  readonly id: string;
  readonly name: string;
  readonly studentCount?: number;

  /** Also made from an id and a name alone (the homeroom class); the count is then absent. */
  constructor(id: string, name: string, studentCount?: number) {
    this.id = id;
    this.name = name;
    this.studentCount = studentCount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClassOption {
    return ClassOption.fromParsed(parseWith(classOptionJson, json, 'class'));
  }

  static fromParsed(raw: Output<typeof classOptionJson>): ClassOption {
    return new ClassOption(raw.id, raw.name, raw.student_count);
  }
}
