import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, recordReader } from '@/core/json/strict-json';

/** One school at which a phone number is registered; "subdomain_slug" and other keys are not ours to read. */
export const schoolOptionJson = recordReader(
  read.object({ school_id: read.string(), school_name: read.string() }),
  (raw) => ({ schoolId: raw.school_id, schoolName: raw.school_name }),
);

export type SchoolOption = Output<typeof schoolOptionJson>;
export const SchoolOption = { fromJson: fromJsonWith(schoolOptionJson, 'school option') };
