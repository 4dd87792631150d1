import { read } from '@/core/json/schema';
import { parseWith } from '@/core/json/strict-json';

export const schoolLiteJson = read.object({
  id: read.string(),
  name: read.string(),
  level: read.string(),
  subdomain_slug: read.string(),
  is_active: read.boolean(),
});

/** One of the customer's schools in the short form used to pick the active school. */
export class SchoolLite {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly level: string,
    readonly subdomainSlug: string,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SchoolLite {
    const raw = parseWith(schoolLiteJson, json, 'school');
    return new SchoolLite(raw.id, raw.name, raw.level, raw.subdomain_slug, raw.is_active);
  }
}
