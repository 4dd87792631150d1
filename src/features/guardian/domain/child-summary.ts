import { type Output, read } from '@/core/json/schema';
import {
  recordFunctions,
  optionalBoolean,
  optionalString,
  recordReader,
} from '@/core/json/strict-json';

/** One child linked to the signed-in guardian. */
const childSummaryJson = recordReader(
  read.object({
    student_id: read.string(),
    full_name: read.string(),
    nisn: optionalString,
    class_name: optionalString,
    is_primary: optionalBoolean,
  }),
  (raw) => ({
    studentId: raw.student_id,
    fullName: raw.full_name,
    nisn: raw.nisn,
    className: raw.class_name,
    /** Read but unused: the first child of the list is preselected, not the primary one. */
    isPrimary: raw.is_primary,
  }),
);

export type ChildSummary = Output<typeof childSummaryJson>;
export const ChildSummary = recordFunctions(childSummaryJson, 'child', {
  key: 'children',
  what: 'children',
});
