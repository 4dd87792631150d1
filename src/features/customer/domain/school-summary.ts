import { optionalString, parseWith } from '@/core/json/strict-json';

import { wholeCount } from './json-values';
import { schoolLiteJson } from './school-lite';

const schoolSummaryJson = schoolLiteJson.extend({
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
});

interface SchoolSummaryFields {
  id: string;
  name: string;
  level: string;
  subdomainSlug: string;
  isActive: boolean;
  packageCode?: string;
  packageName?: string;
  subscriptionStatus?: string;
  currentPeriodEnd?: string;
  pendingPackageCode?: string;
  pendingPackageName?: string;
  employeeCount: number;
  studentCount: number;
  employeesPresentToday: number;
  studentsPresentToday: number;
}

/** One of the customer's schools with its subscription and today's counts. */
export class SchoolSummary implements SchoolSummaryFields {
  readonly id: string;
  readonly name: string;
  readonly level: string;
  readonly subdomainSlug: string;
  readonly isActive: boolean;
  readonly packageCode?: string;
  readonly packageName?: string;
  readonly subscriptionStatus?: string;
  readonly currentPeriodEnd?: string;
  readonly pendingPackageCode?: string;
  readonly pendingPackageName?: string;
  readonly employeeCount: number;
  readonly studentCount: number;
  readonly employeesPresentToday: number;
  readonly studentsPresentToday: number;

  constructor(fields: SchoolSummaryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.level = fields.level;
    this.subdomainSlug = fields.subdomainSlug;
    this.isActive = fields.isActive;
    this.packageCode = fields.packageCode;
    this.packageName = fields.packageName;
    this.subscriptionStatus = fields.subscriptionStatus;
    this.currentPeriodEnd = fields.currentPeriodEnd;
    this.pendingPackageCode = fields.pendingPackageCode;
    this.pendingPackageName = fields.pendingPackageName;
    this.employeeCount = fields.employeeCount;
    this.studentCount = fields.studentCount;
    this.employeesPresentToday = fields.employeesPresentToday;
    this.studentsPresentToday = fields.studentsPresentToday;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SchoolSummary {
    const raw = parseWith(schoolSummaryJson, json, 'school summary');
    return new SchoolSummary({
      id: raw.id,
      name: raw.name,
      level: raw.level,
      subdomainSlug: raw.subdomain_slug,
      isActive: raw.is_active,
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
    });
  }
}
