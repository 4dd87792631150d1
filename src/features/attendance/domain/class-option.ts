import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, recordReader } from '@/core/json/strict-json';

/** A class that can be chosen: its id goes into paths, its name is shown. */
export const classOptionJson = recordReader(
  read.object({
    id: read.string(),
    name: read.string(),
    student_count: read
      .number()
      .int()
      .nullish()
      .transform((v) => v ?? undefined),
  }),
  (raw) => ({ id: raw.id, name: raw.name, studentCount: raw.student_count }),
);

export type ClassOption = Output<typeof classOptionJson>;
export const ClassOption = {
  fromJson: fromJsonWith(classOptionJson, 'class'),
  /** From an id and a name alone (the homeroom class); the count is then absent. */
  of: (id: string, name: string): ClassOption =>
    Object.freeze({ id, name, studentCount: undefined }),
};
