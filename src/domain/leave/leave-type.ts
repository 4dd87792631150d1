import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, optionalString, recordReader } from '@/core/json/strict-json';

/** One kind of leave a school offers (the school's and the guardian's lists build the same record). */
export const leaveTypeJson = recordReader(
  read.object({
    id: read.string(),
    name: read.string(),
    applies_to: optionalString,
  }),
  (raw) => ({
    id: raw.id,
    name: raw.name,
    /** Whom the type is for; "student" marks types for students. */
    appliesTo: raw.applies_to,
    /** Only types marked exactly "student" are offered for a student's leave. */
    isForStudents: raw.applies_to === 'student',
  }),
);

export type LeaveType = Output<typeof leaveTypeJson>;
export const LeaveType = { fromJson: fromJsonWith(leaveTypeJson, 'leave type') };
