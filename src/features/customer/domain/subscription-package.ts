/*
 * Reads a subscription package from service JSON, filling gaps before the mapper runs: a missing
 * description becomes an empty text, missing channels an empty list. The channel list is copied
 * and then frozen, so holders of a package cannot change it.
 */
import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, recordReader } from '@/core/json/strict-json';

import { moneyValue, optionalWholeCount } from './json-values';

/** One subscription package on offer. */
const subscriptionPackageJson = recordReader(
  read.object({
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
  }),
  (raw) => ({
    code: raw.code,
    name: raw.name,
    description: raw.description,
    hasWeb: raw.has_web,
    notificationChannels: Object.freeze([...raw.notification_channels]),
    /** Rupiah per student or employee and month. */
    pricePerPersonMonth: raw.price_per_person_month,
    maxStudents: raw.max_students,
  }),
);

export type SubscriptionPackage = Output<typeof subscriptionPackageJson>;
/**
 * The price has no default: a package without a readable one fails here.
 */
export const SubscriptionPackage = {
  fromJson: fromJsonWith(subscriptionPackageJson, 'subscription package'),
};
