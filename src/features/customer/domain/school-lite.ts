import { z } from 'zod';

import { parseWith } from '@/core/json/strict-json';

export const schoolLiteJson = z.object({
  id: z.string(),
  name: z.string(),
  level: z.string(),
  subdomain_slug: z.string(),
  is_active: z.boolean(),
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
