import type { AppContext } from '../context';
import { forbidden, notFound } from '../http/errors';
import type { Principal } from './principal';

export interface SchoolRow {
  id: string;
  customer_id: string;
  name: string;
  level: string;
  subdomain_slug: string;
  is_active: number;
  time_zone: string;
  start_time: string;
  package_code: string | null;
  subscription_status: string | null;
  current_period_end: string | null;
  pending_package_code: string | null;
  created_at: string;
}

/** What an employee may do in its school. */
export interface StaffScope {
  school: SchoolRow;
  employeeId: string;
  isAdmin: boolean;
  homeroomClassIds: string[];
}

export const schoolNotFound = () => notFound('Sekolah tidak ditemukan.', 'SCHOOL_NOT_FOUND');
const otherSchool = () =>
  forbidden('Anda tidak memiliki akses ke sekolah ini.', 'FORBIDDEN_SCHOOL');
export const adminOnly = () =>
  forbidden('Hanya admin sekolah yang dapat melakukan ini.', 'FORBIDDEN_ADMIN_ONLY');

export function loadSchool(ctx: AppContext, schoolId: string): SchoolRow {
  const school = ctx.db.prepare('SELECT * FROM schools WHERE id = ?').get(schoolId) as
    SchoolRow | undefined;
  if (!school) throw schoolNotFound();
  return school;
}

function employeeScope(ctx: AppContext, school: SchoolRow, employeeId: string): StaffScope | null {
  const employee = ctx.db
    .prepare('SELECT is_school_admin FROM employees WHERE member_id = ? AND school_id = ?')
    .get(employeeId, school.id) as { is_school_admin: number } | undefined;
  if (!employee) return null;
  const classes = ctx.db
    .prepare('SELECT id FROM classes WHERE homeroom_employee_id = ?')
    .all(employeeId) as {
    id: string;
  }[];
  return {
    school,
    employeeId,
    isAdmin: employee.is_school_admin === 1,
    homeroomClassIds: classes.map((c) => c.id),
  };
}

/** An employee of the named school; 404 for an unknown school, 403 for anyone else. */
export function staffScope(ctx: AppContext, principal: Principal, schoolId: string): StaffScope {
  const school = loadSchool(ctx, schoolId);
  const scope =
    principal.userType === 'employee' && principal.schoolId === school.id
      ? employeeScope(ctx, school, principal.userId)
      : null;
  if (!scope) throw otherSchool();
  return scope;
}

/** Staff who lead at least one class, or administrators. */
export function requireClassStaff(scope: StaffScope): StaffScope {
  if (!scope.isAdmin && scope.homeroomClassIds.length === 0) {
    throw forbidden(
      'Hanya admin sekolah atau wali kelas yang dapat melakukan ini.',
      'FORBIDDEN_ROLE',
    );
  }
  return scope;
}

export function requireAdmin(scope: StaffScope): StaffScope {
  if (!scope.isAdmin) throw adminOnly();
  return scope;
}

export function mayManageClass(scope: StaffScope, classId: string | null): boolean {
  return scope.isAdmin || (classId !== null && scope.homeroomClassIds.includes(classId));
}

/** A school owned by the signed-in customer. */
export function ownedSchool(ctx: AppContext, principal: Principal, schoolId: string): SchoolRow {
  const school = loadSchool(ctx, schoolId);
  if (principal.userType !== 'customer' || school.customer_id !== principal.userId)
    throw otherSchool();
  return school;
}

/** The school's figures are for its administrators and for the customer that owns it. */
export function schoolViewer(ctx: AppContext, principal: Principal, schoolId: string): SchoolRow {
  if (principal.userType === 'customer') return ownedSchool(ctx, principal, schoolId);
  return requireAdmin(staffScope(ctx, principal, schoolId)).school;
}

/** The school of a signed-in school user (employees, guardians, students). */
export function memberSchool(ctx: AppContext, principal: Principal): SchoolRow {
  if (!principal.schoolId) throw forbidden();
  return loadSchool(ctx, principal.schoolId);
}
