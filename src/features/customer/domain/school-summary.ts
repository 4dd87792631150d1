/*
 * Reads a school with its subscription and counts by extending the short form's shape and reusing
 * its mapper. A change to `SchoolLite` therefore reaches the summary as well. The counts are
 * required and already truncated by `wholeCount` when the mapper sees them.
 */
import type { Output } from '@/core/json/schema';
import { fromJsonWith, optionalString, recordReader } from '@/core/json/strict-json';

import { wholeCount } from './json-values';
import { liteFields, SchoolLite } from './school-lite';

/** One of the customer's schools with its subscription and today's counts. */
const schoolSummaryJson = recordReader(
  SchoolLite.shape.extend({
    package_code: optionalString,
    package_name: optionalString,
    subscription_status: optionalString,
    current_period_end: optionalString,
    pending_package_code: optionalString,
    pending_package_name: optionalString,
    employee_count: wholeCount,
    student_count: wholeCount,
    employees_present_today: wholeCount,
    students_present_today: wholeCount,
  }),
  (raw) => ({
    ...liteFields(raw),
    packageCode: raw.package_code,
    packageName: raw.package_name,
    subscriptionStatus: raw.subscription_status,
    currentPeriodEnd: raw.current_period_end,
    pendingPackageCode: raw.pending_package_code,
    pendingPackageName: raw.pending_package_name,
    employeeCount: raw.employee_count,
    studentCount: raw.student_count,
    employeesPresentToday: raw.employees_present_today,
    studentsPresentToday: raw.students_present_today,
  }),
);

/**
 * Type and reader share one name, so a single import serves both as the record's type and for
 * `fromJson`.
 */
export type SchoolSummary = Output<typeof schoolSummaryJson>;
export const SchoolSummary = { fromJson: fromJsonWith(schoolSummaryJson, 'school summary') };
