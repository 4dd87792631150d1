import type { FastifyInstance } from 'fastify';
import { ownedSchool, requireAdmin, staffScope, type SchoolRow } from '../../auth/access';
import { principalOf, type Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { newId } from '../../db/ids';
import { badRequest, conflict } from '../../http/errors';
import { bodySchema, oneOf, text } from '../../http/schemas';
import { hashPassword } from '../../security/passwords';
import { addDays, zonedClock } from '../../time/calendar';
import { schoolToday } from '../attendance/attendance-queries';
import { requirePhone } from '../auth/phone';
import { createEmployee, createSchool, SCHOOL_TIME_ZONE } from '../schools/school-records';
import { downloadUrl, requireOwnUpload } from '../uploads/upload-store';

const SCHOOL_LEVELS = ['SD', 'SMP', 'SMA'] as const;
const PAYMENT_METHODS = ['transfer_manual', 'doku'] as const;
const EMPLOYEE_TYPES = ['staf', 'guru'] as const;
const TRIAL_DAYS = 14;

interface PackageRow {
  code: string;
  name: string;
  description: string | null;
  has_web: number;
  notification_channels: string;
  price_per_person_month: number;
  max_students: number | null;
}

function packageView(row: PackageRow) {
  return {
    code: row.code,
    name: row.name,
    description: row.description,
    has_web: row.has_web === 1,
    notification_channels: JSON.parse(row.notification_channels) as string[],
    price_per_person_month: row.price_per_person_month,
    max_students: row.max_students,
  };
}

function schoolLite(school: SchoolRow) {
  return {
    id: school.id,
    name: school.name,
    level: school.level,
    subdomain_slug: school.subdomain_slug,
    is_active: school.is_active === 1,
  };
}

export function registerCustomerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const packageName = (code: string | null) =>
    code
      ? ((
          db.prepare('SELECT name FROM packages WHERE code = ?').get(code) as
            { name: string } | undefined
        )?.name ?? null)
      : null;
  const requirePackage = (code: string) => {
    if (!db.prepare('SELECT 1 FROM packages WHERE code = ?').get(code))
      throw badRequest('Paket tidak ditemukan.', 'PACKAGE_NOT_FOUND');
  };
  const customerSchools = (principal: Principal) =>
    db
      .prepare('SELECT * FROM schools WHERE customer_id = ? ORDER BY created_at, id')
      .all(principal.userId) as SchoolRow[];

  const count = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).get(...params) as { n: number }).n;
  const presentToday = (school: SchoolRow, table: 'students' | 'employees') =>
    count(
      `SELECT COUNT(*) AS n FROM attendance a JOIN ${table} p ON p.member_id = a.member_id
       WHERE a.school_id = ? AND a.attendance_date = ? AND a.status IN ('HADIR', 'TERLAMBAT')`,
      school.id,
      schoolToday(ctx, school),
    );

  /** A school with its subscription and today's figures, as the schools table shows it. */
  const schoolSummary = (school: SchoolRow) => ({
    ...schoolLite(school),
    package_code: school.package_code,
    package_name: packageName(school.package_code),
    subscription_status: school.subscription_status,
    current_period_end: school.current_period_end,
    pending_package_code: school.pending_package_code,
    pending_package_name: packageName(school.pending_package_code),
    employee_count: count('SELECT COUNT(*) AS n FROM employees WHERE school_id = ?', school.id),
    student_count: count('SELECT COUNT(*) AS n FROM students WHERE school_id = ?', school.id),
    employees_present_today: presentToday(school, 'employees'),
    students_present_today: presentToday(school, 'students'),
  });

  app.get('/api/auth/my-schools', { config: { access: ['customer'] } }, async (request) => ({
    schools: customerSchools(principalOf(request)).map(schoolLite),
  }));

  app.get('/api/auth/subscription-packages', { config: { access: 'public' } }, async () => ({
    packages: (db.prepare('SELECT * FROM packages ORDER BY sort_order').all() as PackageRow[]).map(
      packageView,
    ),
  }));

  app.get('/api/me/schools', { config: { access: ['customer'] } }, async (request) => ({
    schools: customerSchools(principalOf(request)).map(schoolSummary),
  }));

  app.post<{ Body: { schoolName: string; schoolLevel: string; packageCode: string } }>(
    '/api/me/schools',
    {
      config: { access: ['customer'] },
      schema: bodySchema(
        { schoolName: text(100), schoolLevel: oneOf(SCHOOL_LEVELS), packageCode: text(40) },
        ['schoolName', 'schoolLevel', 'packageCode'],
      ),
    },
    async (request, reply) => {
      const principal = principalOf(request);
      const name = request.body.schoolName.trim();
      if (name.length < 2)
        throw badRequest('Nama sekolah minimal 2 karakter.', 'SCHOOL_NAME_TOO_SHORT');
      requirePackage(request.body.packageCode);
      const now = ctx.now();
      const isFree = request.body.packageCode === 'FREE';
      const id = db.transaction(() =>
        createSchool(db, {
          customerId: principal.userId,
          name,
          level: request.body.schoolLevel,
          packageCode: request.body.packageCode,
          // Paid packages start with a trial until the first payment is approved.
          subscriptionStatus: isFree ? 'active' : 'trial',
          currentPeriodEnd: isFree
            ? null
            : addDays(zonedClock(now, SCHOOL_TIME_ZONE).date, TRIAL_DAYS),
          now,
        }),
      )();
      const school = db.prepare('SELECT * FROM schools WHERE id = ?').get(id) as SchoolRow;
      return reply.status(201).send({ school: schoolSummary(school) });
    },
  );

  app.patch<{ Params: { schoolId: string }; Body: { packageCode: string } }>(
    '/api/me/schools/:schoolId/subscription',
    {
      config: { access: ['customer'] },
      schema: bodySchema({ packageCode: text(40) }, ['packageCode']),
    },
    async (request) => {
      const school = ownedSchool(ctx, principalOf(request), request.params.schoolId);
      const code = request.body.packageCode;
      requirePackage(code);
      // Asking for the current package withdraws a pending change; any other package waits for approval.
      const pending = code === school.package_code ? null : code;
      db.transaction(() =>
        db
          .prepare('UPDATE schools SET pending_package_code = ? WHERE id = ?')
          .run(pending, school.id),
      )();
      return { school: schoolSummary({ ...school, pending_package_code: pending }) };
    },
  );

  const paymentView = (request: Parameters<typeof downloadUrl>[1], row: Record<string, any>) => ({
    id: row.id,
    amount: row.amount,
    payment_method: row.payment_method,
    status: row.status,
    paid_at: row.paid_at,
    created_at: row.created_at,
    proof_of_transfer_url: row.proof_key,
    package_code: row.package_code,
    proofDownloadUrl: downloadUrl(ctx, request, row.proof_key),
  });

  app.get<{ Params: { schoolId: string } }>(
    '/api/me/schools/:schoolId/payments',
    { config: { access: ['customer'] } },
    async (request) => {
      const school = ownedSchool(ctx, principalOf(request), request.params.schoolId);
      const rows = db
        .prepare('SELECT * FROM payments WHERE school_id = ? ORDER BY created_at DESC, id')
        .all(school.id) as Record<string, any>[];
      return { payments: rows.map((row) => paymentView(request, row)) };
    },
  );

  app.post<{
    Params: { schoolId: string };
    Body: { amount: number; paymentMethod: string; proofKey?: string };
  }>(
    '/api/me/schools/:schoolId/payments',
    {
      config: { access: ['customer'] },
      schema: bodySchema(
        {
          amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e12 },
          paymentMethod: oneOf(PAYMENT_METHODS),
          proofKey: text(300),
        },
        ['amount', 'paymentMethod'],
      ),
    },
    async (request, reply) => {
      const principal = principalOf(request);
      const school = ownedSchool(ctx, principal, request.params.schoolId);
      const { amount, paymentMethod, proofKey } = request.body;
      if (paymentMethod === 'transfer_manual' && proofKey === undefined) {
        throw badRequest('Bukti transfer wajib dilampirkan.', 'PROOF_REQUIRED');
      }
      if (proofKey !== undefined)
        requireOwnUpload(ctx, principal, proofKey, 'payment-proofs', school.id);
      const id = newId();
      // The payment is for the package the school is moving to, or else the one it has.
      const packageCode = school.pending_package_code ?? school.package_code ?? 'FREE';
      db.transaction(() =>
        db
          .prepare(
            `INSERT INTO payments (id, school_id, amount, payment_method, status, package_code, proof_key, paid_at, created_at)
             VALUES (?, ?, ?, ?, 'pending', ?, ?, NULL, ?)`,
          )
          .run(
            id,
            school.id,
            amount,
            paymentMethod,
            packageCode,
            proofKey ?? null,
            ctx.now().toISOString(),
          ),
      )();
      return reply.status(201).send({
        payment: paymentView(
          request,
          db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as Record<string, any>,
        ),
      });
    },
  );

  app.post<{
    Params: { schoolId: string };
    Body: {
      fullName: string;
      phoneNumber: string;
      password: string;
      employeeCode: string;
      employeeType: string;
      isSchoolAdmin: boolean;
    };
  }>(
    '/api/schools/:schoolId/employees',
    {
      config: { access: ['customer', 'employee'] },
      schema: bodySchema(
        {
          fullName: text(100),
          phoneNumber: text(40),
          password: text(200, 8),
          employeeCode: text(40),
          employeeType: oneOf(EMPLOYEE_TYPES),
          isSchoolAdmin: { type: 'boolean' },
        },
        ['fullName', 'phoneNumber', 'password', 'employeeCode', 'employeeType', 'isSchoolAdmin'],
      ),
    },
    async (request, reply) => {
      const principal = principalOf(request);
      // The owning customer, or an administrator of the school itself.
      const school =
        principal.userType === 'customer'
          ? ownedSchool(ctx, principal, request.params.schoolId)
          : requireAdmin(staffScope(ctx, principal, request.params.schoolId)).school;
      const body = request.body;
      const fullName = body.fullName.trim();
      const employeeCode = body.employeeCode.trim();
      if (fullName.length < 2) throw badRequest('Nama lengkap minimal 2 karakter.');
      if (!employeeCode) throw badRequest('Kode pegawai wajib diisi.', 'EMPLOYEE_CODE_REQUIRED');
      const phoneNumber = requirePhone(body.phoneNumber);
      const passwordHash = await hashPassword(body.password);
      const id = db.transaction(() => {
        if (
          db
            .prepare('SELECT 1 FROM members WHERE school_id = ? AND phone_number = ?')
            .get(school.id, phoneNumber)
        ) {
          throw conflict('Nomor HP sudah terdaftar di sekolah ini.', 'PHONE_TAKEN');
        }
        if (
          db
            .prepare('SELECT 1 FROM employees WHERE school_id = ? AND employee_code = ?')
            .get(school.id, employeeCode)
        ) {
          throw conflict('Kode pegawai sudah dipakai di sekolah ini.', 'EMPLOYEE_CODE_TAKEN');
        }
        return createEmployee(db, {
          schoolId: school.id,
          fullName,
          phoneNumber,
          passwordHash,
          employeeCode,
          employeeType: body.employeeType,
          isSchoolAdmin: body.isSchoolAdmin,
          now: ctx.now(),
        });
      })();
      return reply.status(201).send({
        employee: {
          id,
          fullName,
          phoneNumber,
          employeeCode,
          employeeType: body.employeeType,
          isSchoolAdmin: body.isSchoolAdmin,
        },
      });
    },
  );
}
