import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownedSchool, requireAdmin, staffScope, type SchoolRow } from '../../auth/access';
import { principalOf, type Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { newId } from '../../db/ids';
import { badRequest, conflict } from '../../http/errors';
import { bodySchema, named, oneOf, text } from '../../http/schemas';
import { hashPassword } from '../../security/passwords';
import { addDays, zonedClock } from '../../time/calendar';
import { requirePhone } from '../auth/phone';
import { createEmployee, createSchool, SCHOOL_TIME_ZONE } from '../schools/school-records';
import { downloadUrl, requireOwnUpload, uploadColumns, useUpload } from '../uploads/upload-store';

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

interface SummaryRow extends SchoolRow {
  package_name: string | null;
  pending_package_name: string | null;
  employee_count: number;
  student_count: number;
  employees_present_today: number;
  students_present_today: number;
}

const presentToday = (
  table: 'employees' | 'students',
) => `(SELECT COUNT(*) FROM attendance a JOIN ${table} p ON p.member_id = a.member_id
     WHERE a.school_id = s.id AND a.attendance_date = school_today(s.time_zone) AND a.status IN ('HADIR', 'TERLAMBAT'))`;

// One query for the whole schools table, however many schools a customer has.
const SCHOOL_SUMMARY_SELECT = `
  SELECT s.*, pk.name AS package_name, pending.name AS pending_package_name,
    (SELECT COUNT(*) FROM employees e WHERE e.school_id = s.id) AS employee_count,
    (SELECT COUNT(*) FROM students st WHERE st.school_id = s.id) AS student_count,
    ${presentToday('employees')} AS employees_present_today,
    ${presentToday('students')} AS students_present_today
  FROM schools s
  LEFT JOIN packages pk ON pk.code = s.package_code
  LEFT JOIN packages pending ON pending.code = s.pending_package_code`;

function schoolSummary(row: SummaryRow) {
  return {
    ...schoolLite(row),
    package_code: row.package_code,
    package_name: row.package_name,
    subscription_status: row.subscription_status,
    current_period_end: row.current_period_end,
    pending_package_code: row.pending_package_code,
    pending_package_name: row.pending_package_name,
    employee_count: row.employee_count,
    student_count: row.student_count,
    employees_present_today: row.employees_present_today,
    students_present_today: row.students_present_today,
  };
}

interface PaymentRow {
  id: string;
  amount: number;
  payment_method: string;
  status: string;
  paid_at: string | null;
  created_at: string;
  proof_key: string | null;
  package_code: string;
  proof_upload_id: string | null;
  proof_uploaded_at: string | null;
}

const PAYMENT_SELECT = `SELECT p.*, ${uploadColumns('u', 'proof')} FROM payments p LEFT JOIN uploads u ON u.storage_key = p.proof_key`;

export function registerCustomerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const requirePackage = (code: string) => {
    if (!db.prepare('SELECT 1 FROM packages WHERE code = ?').get(code))
      throw badRequest('Paket tidak ditemukan.', 'PACKAGE_NOT_FOUND');
  };
  const customerSchools = (principal: Principal) =>
    db
      .prepare('SELECT * FROM schools WHERE customer_id = ? ORDER BY created_at, id')
      .all(principal.userId) as SchoolRow[];

  /** Schools with their subscription and today's figures, as the schools table shows them. */
  const schoolSummaries = (where: 's.customer_id = ?' | 's.id = ?', id: string) =>
    (
      db
        .prepare(`${SCHOOL_SUMMARY_SELECT} WHERE ${where} ORDER BY s.created_at, s.id`)
        .all(id) as SummaryRow[]
    ).map(schoolSummary);
  const summaryOf = (schoolId: string) => schoolSummaries('s.id = ?', schoolId)[0]!;

  app.get('/api/auth/my-schools', { config: { access: ['customer'] } }, async (request) => ({
    schools: customerSchools(principalOf(request)).map(schoolLite),
  }));

  app.get('/api/auth/subscription-packages', { config: { access: 'public' } }, async () => ({
    packages: (db.prepare('SELECT * FROM packages ORDER BY sort_order').all() as PackageRow[]).map(
      packageView,
    ),
  }));

  app.get('/api/me/schools', { config: { access: ['customer'] } }, async (request) => ({
    schools: schoolSummaries('s.customer_id = ?', principalOf(request).userId),
  }));

  app.post<{ Body: { schoolName: string; schoolLevel: string; packageCode: string } }>(
    '/api/me/schools',
    {
      config: { access: ['customer'] },
      schema: bodySchema(
        {
          schoolName: named('Nama sekolah', text(100)),
          schoolLevel: oneOf(SCHOOL_LEVELS),
          packageCode: text(40),
        },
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
      const { schoolsPerCustomer } = ctx.settings.limits;
      const id = db.transaction(() => {
        const owned = db
          .prepare('SELECT COUNT(*) AS n FROM schools WHERE customer_id = ?')
          .get(principal.userId) as { n: number };
        if (owned.n >= schoolsPerCustomer) {
          throw conflict(
            `Satu akun dapat memiliki paling banyak ${schoolsPerCustomer} sekolah.`,
            'SCHOOL_LIMIT_REACHED',
          );
        }
        return createSchool(db, {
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
        });
      })();
      return reply.status(201).send({ school: summaryOf(id) });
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
      return { school: summaryOf(school.id) };
    },
  );

  const paymentView = (request: FastifyRequest, row: PaymentRow) => ({
    id: row.id,
    amount: row.amount,
    payment_method: row.payment_method,
    status: row.status,
    paid_at: row.paid_at,
    created_at: row.created_at,
    proof_of_transfer_url: row.proof_key,
    package_code: row.package_code,
    proofDownloadUrl: downloadUrl(ctx, request, row.proof_upload_id, row.proof_uploaded_at),
  });
  const payments = (where: 'p.school_id = ?' | 'p.id = ?', id: string) =>
    db
      .prepare(`${PAYMENT_SELECT} WHERE ${where} ORDER BY p.created_at DESC, p.id`)
      .all(id) as PaymentRow[];

  app.get<{ Params: { schoolId: string } }>(
    '/api/me/schools/:schoolId/payments',
    { config: { access: ['customer'] } },
    async (request) => {
      const school = ownedSchool(ctx, principalOf(request), request.params.schoolId);
      return {
        payments: payments('p.school_id = ?', school.id).map((row) => paymentView(request, row)),
      };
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
      const proof =
        proofKey === undefined
          ? null
          : requireOwnUpload(ctx, principal, proofKey, 'payment-proofs', school.id);
      const id = newId();
      // The payment is for the package the school is moving to, or else the one it has.
      const packageCode = school.pending_package_code ?? school.package_code ?? 'FREE';
      db.transaction(() => {
        const { pendingPaymentsPerSchool } = ctx.settings.limits;
        const waiting = db
          .prepare("SELECT COUNT(*) AS n FROM payments WHERE school_id = ? AND status = 'pending'")
          .get(school.id) as { n: number };
        if (waiting.n >= pendingPaymentsPerSchool) {
          throw conflict(
            `Sudah ada ${pendingPaymentsPerSchool} pembayaran sekolah ini yang menunggu konfirmasi. Kirim lagi setelah ada yang dikonfirmasi.`,
            'PAYMENT_PENDING_LIMIT',
          );
        }
        db.prepare(
          `INSERT INTO payments (id, school_id, amount, payment_method, status, package_code, proof_key, paid_at, created_at)
           VALUES (?, ?, ?, ?, 'pending', ?, ?, NULL, ?)`,
        ).run(
          id,
          school.id,
          amount,
          paymentMethod,
          packageCode,
          proofKey ?? null,
          ctx.now().toISOString(),
        );
        if (proof) useUpload(ctx, proof);
      })();
      return reply
        .status(201)
        .send({ payment: paymentView(request, payments('p.id = ?', id)[0]!) });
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
          fullName: named('Nama lengkap', text(100)),
          phoneNumber: named('Nomor HP', text(40)),
          password: named('Password', text(200, 8)),
          employeeCode: named('Kode pegawai', text(40)),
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
