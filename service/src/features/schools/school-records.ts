import type { Db } from '../../db/database';
import { newId } from '../../db/ids';

// Creation of the records that make up a school. Shared by the demo seed and the customer routes,
// so both build schools the same way. Callers run these inside their transaction.

export const SCHOOL_TIME_ZONE = 'Asia/Jakarta';
export const SCHOOL_START_TIME = '07:00';

const DEFAULT_LEAVE_TYPES: {
  name: string;
  appliesTo: 'student' | 'employee';
  status: 'IZIN' | 'SAKIT';
}[] = [
  { name: 'Sakit', appliesTo: 'student', status: 'SAKIT' },
  { name: 'Izin Keluarga', appliesTo: 'student', status: 'IZIN' },
  { name: 'Izin Lainnya', appliesTo: 'student', status: 'IZIN' },
  { name: 'Sakit', appliesTo: 'employee', status: 'SAKIT' },
  { name: 'Cuti Tahunan', appliesTo: 'employee', status: 'IZIN' },
  { name: 'Dinas Luar', appliesTo: 'employee', status: 'IZIN' },
];

export function createCustomer(
  db: Db,
  input: {
    email: string;
    fullName: string;
    passwordHash: string | null;
    google?: { issuer: string; sub: string } | null;
    now: Date;
  },
): string {
  const id = newId();
  db.prepare(
    'INSERT INTO customers (id, email, full_name, password_hash, google_issuer, google_sub, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    input.email,
    input.fullName,
    input.passwordHash,
    input.google?.issuer ?? null,
    input.google?.sub ?? null,
    input.now.toISOString(),
  );
  return id;
}

function slugify(name: string): string {
  const base = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return base || 'sekolah';
}

function uniqueSlug(db: Db, name: string): string {
  const base = slugify(name);
  const taken = db.prepare('SELECT 1 FROM schools WHERE subdomain_slug = ?');
  let slug = base;
  for (let n = 2; taken.get(slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

export interface NewSchool {
  customerId: string;
  name: string;
  level: string;
  packageCode: string;
  subscriptionStatus: string;
  currentPeriodEnd: string | null;
  pendingPackageCode?: string | null;
  now: Date;
}

/** A school with its subscription and the default leave types. */
export function createSchool(db: Db, input: NewSchool): string {
  const id = newId();
  db.prepare(
    `INSERT INTO schools (id, customer_id, name, level, subdomain_slug, is_active, time_zone, start_time, package_code,
       subscription_status, current_period_end, pending_package_code, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.customerId,
    input.name,
    input.level,
    uniqueSlug(db, input.name),
    SCHOOL_TIME_ZONE,
    SCHOOL_START_TIME,
    input.packageCode,
    input.subscriptionStatus,
    input.currentPeriodEnd,
    input.pendingPackageCode ?? null,
    input.now.toISOString(),
  );
  const insertType = db.prepare(
    'INSERT INTO leave_types (id, school_id, name, applies_to, attendance_status, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  DEFAULT_LEAVE_TYPES.forEach((type, index) =>
    insertType.run(newId(), id, type.name, type.appliesTo, type.status, index),
  );
  return id;
}

interface NewMember {
  schoolId: string;
  fullName: string;
  phoneNumber: string | null;
  passwordHash: string | null;
  now: Date;
}

function insertMember(
  db: Db,
  userType: 'employee' | 'guardian' | 'student',
  input: NewMember,
): string {
  const id = newId();
  db.prepare(
    'INSERT INTO members (id, school_id, user_type, full_name, phone_number, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    input.schoolId,
    userType,
    input.fullName,
    input.phoneNumber,
    input.passwordHash,
    input.now.toISOString(),
  );
  return id;
}

export function createEmployee(
  db: Db,
  input: NewMember & { employeeCode: string; employeeType: string; isSchoolAdmin: boolean },
): string {
  const id = insertMember(db, 'employee', input);
  db.prepare(
    'INSERT INTO employees (member_id, school_id, employee_code, employee_type, is_school_admin) VALUES (?, ?, ?, ?, ?)',
  ).run(id, input.schoolId, input.employeeCode, input.employeeType, input.isSchoolAdmin ? 1 : 0);
  return id;
}

export function createClass(
  db: Db,
  schoolId: string,
  name: string,
  homeroomEmployeeId: string | null,
): string {
  const id = newId();
  db.prepare(
    'INSERT INTO classes (id, school_id, name, homeroom_employee_id) VALUES (?, ?, ?, ?)',
  ).run(id, schoolId, name, homeroomEmployeeId);
  return id;
}

export function createStudent(
  db: Db,
  input: NewMember & { classId: string | null; nisn: string | null },
): string {
  const id = insertMember(db, 'student', input);
  db.prepare('INSERT INTO students (member_id, school_id, class_id, nisn) VALUES (?, ?, ?, ?)').run(
    id,
    input.schoolId,
    input.classId,
    input.nisn,
  );
  return id;
}

export function createGuardian(
  db: Db,
  input: NewMember & { channel: string; externalChatId: string; children: string[] },
): string {
  const id = insertMember(db, 'guardian', input);
  db.prepare(
    'INSERT INTO guardians (member_id, school_id, channel, external_chat_id) VALUES (?, ?, ?, ?)',
  ).run(id, input.schoolId, input.channel, input.externalChatId);
  const link = db.prepare(
    'INSERT INTO guardian_students (guardian_id, student_id, is_primary) VALUES (?, ?, ?)',
  );
  input.children.forEach((childId, index) => link.run(id, childId, index === 0 ? 1 : 0));
  return id;
}
