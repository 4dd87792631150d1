import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, recordReader } from '@/core/json/strict-json';

const schoolLiteShape = read.object({
  id: read.string(),
  name: read.string(),
  level: read.string(),
  subdomain_slug: read.string(),
  is_active: read.boolean(),
});

/** The fields of the short form, named as the app reads them; the summary adds its own. */
export const liteFields = (raw: Output<typeof schoolLiteShape>) => ({
  id: raw.id,
  name: raw.name,
  level: raw.level,
  subdomainSlug: raw.subdomain_slug,
  isActive: raw.is_active,
});

/** One of the customer's schools in the short form used to pick the active school. */
const schoolLiteJson = recordReader(schoolLiteShape, liteFields);

export type SchoolLite = Output<typeof schoolLiteJson>;
export const SchoolLite = {
  fromJson: fromJsonWith(schoolLiteJson, 'school'),
  shape: schoolLiteShape,
};
