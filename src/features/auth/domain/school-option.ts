import { read } from '@/core/json/schema';
import { parseWith } from '@/core/json/strict-json';

/** One school at which a phone number is registered. */
export class SchoolOption {
  constructor(
    readonly schoolId: string,
    readonly schoolName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SchoolOption {
    return parseWith(schoolOptionJson, json, 'school option');
  }
}

/** The lookup's element; "subdomain_slug" and other keys are not ours to read. */
export const schoolOptionJson = read
  .object({ school_id: read.string(), school_name: read.string() })
  .transform((raw) => new SchoolOption(raw.school_id, raw.school_name));
