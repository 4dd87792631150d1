import { z } from 'zod';

import { parseWith } from '@/core/json/strict-json';

import { moneyValue, optionalWholeCount } from './json-values';

const packageJson = z.object({
  code: z.string(),
  name: z.string(),
  description: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  has_web: z.boolean(),
  notification_channels: z
    .array(z.string())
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
