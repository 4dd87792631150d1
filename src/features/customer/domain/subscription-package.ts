import { read } from '@/core/json/schema';
import { parseWith } from '@/core/json/strict-json';

import { moneyValue, optionalWholeCount } from './json-values';

const packageJson = read.object({
  code: read.string(),
  name: read.string(),
  description: read
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  has_web: read.boolean(),
  notification_channels: read
    .array(read.string())
    .nullish()
    .transform((v) => v ?? []),
  price_per_person_month: moneyValue,
  max_students: optionalWholeCount,
});

/** One subscription package on offer. */
export class SubscriptionPackage {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly description: string,
    readonly hasWeb: boolean,
    readonly notificationChannels: readonly string[],
    /** Rupiah per student or employee and month. */
    readonly pricePerPersonMonth: number,
    readonly maxStudents?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubscriptionPackage {
    const raw = parseWith(packageJson, json, 'subscription package');
    return new SubscriptionPackage(
      raw.code,
      raw.name,
      raw.description,
      raw.has_web,
      Object.freeze([...raw.notification_channels]),
      raw.price_per_person_month,
      raw.max_students,
    );
  }
}
