import type { Db } from '../db/database';
import { newId } from '../db/ids';
import {
  DEMO_CLASSES,
  DEMO_CUSTOMER,
  DEMO_NAMES,
  DEMO_PHONES,
  DEMO_SCHOOLS,
  OTHER_CUSTOMER,
} from '../demo-accounts';
import {
  checkInStatus,
  STATUS_LABELS,
  type AttendanceStatus,
} from '../features/attendance/attendance-rules';
import { recordApprovedLeave } from '../features/leave/leave-rules';
import { queueOutbox } from '../features/messages/outbox';
import {
  createClass,
  createCustomer,
  createEmployee,
  createGuardian,
  createSchool,
  createStudent,
  SCHOOL_START_TIME,
  SCHOOL_TIME_ZONE,
} from '../features/schools/school-records';
import { addDays, isSchoolDay, zonedClock, zonedInstant } from '../time/calendar';

// Demo data for a new database: three schools, their people, about a month of attendance, leave
// requests in every state, inbox traffic on both channels, packages and payments. Random choices
// come from a fixed seed, so every new database looks the same relative to its first day.

const HISTORY_DAYS = 30;

function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SeedContext {
  db: Db;
  now: Date;
  today: string;
  passwordHash: string;
  random: () => number;
  nisnCount: number;
}

interface ClassPlan {
  name: string;
  homeroom: string | null;
  students: { name: string; phone?: string }[];
}

interface SchoolPlan {
  schoolId: string;
  employees: Map<string, string>;
  classes: Map<string, string>;
  students: Map<string, string>;
}

function minutesBetween(ctx: SeedContext, from: number, to: number): number {
  return from + Math.floor(ctx.random() * (to - from + 1));
}

function nisnFor(index: number): string {
  return String(31_000_000_00 + index * 7919).padStart(10, '0');
}

function buildSchool(
  ctx: SeedContext,
  schoolId: string,
  employees: { name: string; phone: string; code: string; type: string; admin: boolean }[],
  classes: ClassPlan[],
): SchoolPlan {
  const plan: SchoolPlan = {
    schoolId,
    employees: new Map(),
    classes: new Map(),
    students: new Map(),
  };
  for (const employee of employees) {
    const id = createEmployee(ctx.db, {
      schoolId,
      fullName: employee.name,
      phoneNumber: employee.phone,
      passwordHash: ctx.passwordHash,
      employeeCode: employee.code,
      employeeType: employee.type,
      isSchoolAdmin: employee.admin,
      now: ctx.now,
    });
    plan.employees.set(employee.name, id);
  }
  for (const klass of classes) {
    const classId = createClass(
      ctx.db,
      schoolId,
      klass.name,
      klass.homeroom ? plan.employees.get(klass.homeroom)! : null,
    );
    plan.classes.set(klass.name, classId);
    for (const student of klass.students) {
      ctx.nisnCount += 1;
      const id = createStudent(ctx.db, {
        schoolId,
        classId,
        fullName: student.name,
        nisn: nisnFor(ctx.nisnCount),
        phoneNumber: student.phone ?? null,
        passwordHash: student.phone ? ctx.passwordHash : null,
        now: ctx.now,
      });
      plan.students.set(student.name, id);
    }
  }
  return plan;
}

function studentStatus(ctx: SeedContext): AttendanceStatus {
  const r = ctx.random();
  if (r < 0.82) return 'HADIR';
  if (r < 0.9) return 'TERLAMBAT';
  if (r < 0.94) return 'IZIN';
  if (r < 0.97) return 'SAKIT';
  return 'ALPHA';
}

function insertAttendance(
  ctx: SeedContext,
  schoolId: string,
  memberId: string,
  date: string,
  status: AttendanceStatus,
  times: { checkIn: Date | null; checkOut: Date | null },
): void {
  ctx.db
    .prepare(
      `INSERT INTO attendance (id, school_id, member_id, attendance_date, status, check_in_time, check_out_time,
         check_in_method, is_auto_closed, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?) ON CONFLICT (member_id, attendance_date) DO NOTHING`,
    )
    .run(
      newId(),
      schoolId,
      memberId,
      date,
      status,
      times.checkIn?.toISOString() ?? null,
      times.checkOut?.toISOString() ?? null,
      times.checkIn ? 'selfie' : null,
      ctx.now.toISOString(),
    );
}

/** A past day for a student: arrival by the gate scanner for those present, leaving around noon. */
function studentDay(
  ctx: SeedContext,
  plan: SchoolPlan,
  studentId: string,
  date: string,
  status: AttendanceStatus,
) {
  const present = status === 'HADIR' || status === 'TERLAMBAT';
  const arrival =
    status === 'HADIR' ? minutesBetween(ctx, 390, 420) : minutesBetween(ctx, 421, 450);
  insertAttendance(ctx, plan.schoolId, studentId, date, status, {
    checkIn: present ? zonedInstant(date, arrival, SCHOOL_TIME_ZONE) : null,
    checkOut:
      present && date !== ctx.today
        ? zonedInstant(date, minutesBetween(ctx, 750, 800), SCHOOL_TIME_ZONE)
        : null,
  });
}

/** A past day for an employee: a self check-in whose status follows the check-in rule. */
function employeeDay(ctx: SeedContext, plan: SchoolPlan, employeeId: string, date: string) {
  if (ctx.random() < 0.05) {
    insertAttendance(ctx, plan.schoolId, employeeId, date, 'IZIN', {
      checkIn: null,
      checkOut: null,
    });
    return;
  }
  const arrival = minutesBetween(ctx, 375, 432);
  insertAttendance(
    ctx,
    plan.schoolId,
    employeeId,
    date,
    checkInStatus(arrival, SCHOOL_START_TIME),
    {
      checkIn: zonedInstant(date, arrival, SCHOOL_TIME_ZONE),
      checkOut: zonedInstant(date, minutesBetween(ctx, 840, 930), SCHOOL_TIME_ZONE),
    },
  );
}

function seedHistory(ctx: SeedContext, plan: SchoolPlan, skipEmployees: Set<string>) {
  for (let back = HISTORY_DAYS; back >= 1; back -= 1) {
    const date = addDays(ctx.today, -back);
    if (!isSchoolDay(date)) continue;
    for (const studentId of plan.students.values())
      studentDay(ctx, plan, studentId, date, studentStatus(ctx));
    for (const [name, employeeId] of plan.employees)
      if (!skipEmployees.has(name)) employeeDay(ctx, plan, employeeId, date);
  }
}

/** Today so far: part of each class recorded, part still "belum". */
function seedToday(
  ctx: SeedContext,
  plan: SchoolPlan,
  recorded: Record<string, AttendanceStatus>,
  staff: string[],
) {
  const nowMinutes = zonedClock(ctx.now, SCHOOL_TIME_ZONE).minutes;
  const earlier = (minutes: number) => Math.max(0, Math.min(minutes, nowMinutes - 1));
  for (const [name, status] of Object.entries(recorded)) {
    studentDay(ctx, plan, plan.students.get(name)!, ctx.today, status);
  }
  staff.forEach((name, index) => {
    const arrival = earlier(index === 0 ? 395 : 428);
    insertAttendance(
      ctx,
      plan.schoolId,
      plan.employees.get(name)!,
      ctx.today,
      checkInStatus(arrival, SCHOOL_START_TIME),
      {
        checkIn: zonedInstant(ctx.today, arrival, SCHOOL_TIME_ZONE),
        checkOut: null,
      },
    );
  });
}

function leaveTypeId(
  ctx: SeedContext,
  schoolId: string,
  name: string,
  appliesTo: 'student' | 'employee',
): string {
  const row = ctx.db
    .prepare('SELECT id FROM leave_types WHERE school_id = ? AND name = ? AND applies_to = ?')
    .get(schoolId, name, appliesTo) as { id: string };
  return row.id;
}

interface LeavePlan {
  subjectId: string;
  appliesTo: 'student' | 'employee';
  type: string;
  start: number;
  end: number;
  reason: string;
  by: { type: string; id: string };
  status: 'pending' | 'approved' | 'rejected';
  decidedBy?: string;
  rejectionNote?: string;
  hoursAgo: number;
}

function seedLeave(ctx: SeedContext, schoolId: string, leave: LeavePlan) {
  const request = {
    id: newId(),
    school_id: schoolId,
    subject_id: leave.subjectId,
    leave_type_id: leaveTypeId(ctx, schoolId, leave.type, leave.appliesTo),
    start_date: addDays(ctx.today, leave.start),
    end_date: addDays(ctx.today, leave.end),
  };
  const createdAt = new Date(ctx.now.getTime() - leave.hoursAgo * 3_600_000).toISOString();
  ctx.db
    .prepare(
      `INSERT INTO leave_requests (id, school_id, applies_to, subject_id, leave_type_id, start_date, end_date, reason, status,
         submitted_by_type, submitted_by_id, rejection_note, decided_by, decided_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.id,
      schoolId,
      leave.appliesTo,
      leave.subjectId,
      request.leave_type_id,
      request.start_date,
      request.end_date,
      leave.reason,
      leave.status,
      leave.by.type,
      leave.by.id,
      leave.rejectionNote ?? null,
      leave.decidedBy ?? null,
      leave.decidedBy ? createdAt : null,
      createdAt,
    );
  if (leave.status === 'approved') recordApprovedLeave(ctx.db, request, leave.decidedBy!, ctx.now);
}

function hoursAgo(ctx: SeedContext, hours: number): string {
  return new Date(ctx.now.getTime() - hours * 3_600_000).toISOString();
}

function seedInbox(
  ctx: SeedContext,
  schoolId: string,
  messages: {
    channel: string;
    direction: 'in' | 'out';
    chat: string;
    guardianId: string | null;
    text: string;
    hours: number;
    by?: string;
  }[],
) {
  const insert = ctx.db.prepare(
    `INSERT INTO inbox_messages (id, school_id, channel, direction, external_chat_id, guardian_id, message_text, sent_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of messages) {
    insert.run(
      newId(),
      schoolId,
      m.channel,
      m.direction,
      m.chat,
      m.guardianId,
      m.text,
      m.by ?? null,
      hoursAgo(ctx, m.hours),
    );
  }
}

function seedOutbox(
  ctx: SeedContext,
  schoolId: string,
  guardianId: string,
  channel: string,
  entries: { text: string; status: 'pending' | 'sent' | 'failed'; hours: number }[],
) {
  for (const entry of entries) {
    queueOutbox(ctx.db, {
      schoolId,
      guardianId,
      channel,
      text: entry.text,
      status: entry.status,
      now: new Date(hoursAgo(ctx, entry.hours)),
    });
  }
}

function seedPayments(
  ctx: SeedContext,
  schoolId: string,
  payments: { amount: number; method: string; status: string; packageCode: string; days: number }[],
) {
  const insert = ctx.db.prepare(
    `INSERT INTO payments (id, school_id, amount, payment_method, status, package_code, proof_key, paid_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  for (const p of payments) {
    const createdAt = hoursAgo(ctx, p.days * 24);
    insert.run(
      newId(),
      schoolId,
      p.amount,
      p.method,
      p.status,
      p.packageCode,
      p.status === 'approved' ? createdAt : null,
      createdAt,
    );
  }
}

function attendanceText(name: string, status: AttendanceStatus, date: string): string {
  return `Ananda ${name} tercatat ${STATUS_LABELS[status]} pada ${date}.`;
}

export function seedDemoData(db: Db, input: { now: Date; passwordHash: string }): void {
  const ctx: SeedContext = {
    db,
    now: input.now,
    today: zonedClock(input.now, SCHOOL_TIME_ZONE).date,
    passwordHash: input.passwordHash,
    random: randomSource(20250106),
    nisnCount: 0,
  };
  db.transaction(() => seedAll(ctx))();
}

function seedAll(ctx: SeedContext) {
  const { db, now, today, passwordHash } = ctx;
  const customerId = createCustomer(db, {
    email: DEMO_CUSTOMER.email,
    fullName: DEMO_CUSTOMER.fullName,
    passwordHash,
    now,
  });
  const otherCustomerId = createCustomer(db, {
    email: OTHER_CUSTOMER.email,
    fullName: OTHER_CUSTOMER.fullName,
    passwordHash,
    now,
  });

  // Created a moment apart so "first school" is well defined by creation time.
  const sdId = createSchool(db, {
    customerId,
    name: DEMO_SCHOOLS.primary.name,
    level: DEMO_SCHOOLS.primary.level,
    packageCode: 'BASIC',
    subscriptionStatus: 'active',
    currentPeriodEnd: addDays(today, 20),
    now: new Date(now.getTime() - 3000),
  });
  const smpId = createSchool(db, {
    customerId,
    name: DEMO_SCHOOLS.secondary.name,
    level: DEMO_SCHOOLS.secondary.level,
    packageCode: 'FREE',
    subscriptionStatus: 'active',
    currentPeriodEnd: null,
    pendingPackageCode: 'PRO',
    now: new Date(now.getTime() - 2000),
  });
  const smaId = createSchool(db, {
    customerId: otherCustomerId,
    name: DEMO_SCHOOLS.foreign.name,
    level: DEMO_SCHOOLS.foreign.level,
    packageCode: 'PRO',
    subscriptionStatus: 'active',
    currentPeriodEnd: addDays(today, 45),
    now: new Date(now.getTime() - 1000),
  });

  const n = DEMO_NAMES;
  const sd = buildSchool(
    ctx,
    sdId,
    [
      {
        name: n.schoolAdmin,
        phone: DEMO_PHONES.schoolAdmin,
        code: 'EMP-001',
        type: 'staf',
        admin: true,
      },
      {
        name: n.homeroomTeacher,
        phone: DEMO_PHONES.homeroomTeacher,
        code: 'GR-002',
        type: 'guru',
        admin: false,
      },
      {
        name: n.plainEmployee,
        phone: DEMO_PHONES.plainEmployee,
        code: 'STF-003',
        type: 'staf',
        admin: false,
      },
      {
        name: 'Bambang Prasetyo',
        phone: '081200000007',
        code: 'GR-004',
        type: 'guru',
        admin: false,
      },
      { name: 'Lina Marlina', phone: '081200000008', code: 'GR-005', type: 'guru', admin: false },
    ],
    [
      {
        name: DEMO_CLASSES.fiveStudents,
        homeroom: 'Bambang Prasetyo',
        students: [
          { name: n.guardianSecondChild },
          { name: 'Tono Hartono' },
          { name: 'Putri Ayu' },
          { name: 'Fajar Nugroho' },
          { name: 'Salsa Ramadhani' },
        ],
      },
      {
        name: DEMO_CLASSES.homeroom,
        homeroom: n.homeroomTeacher,
        students: [
          { name: n.student, phone: DEMO_PHONES.student },
          { name: 'Dimas Saputra' },
          { name: 'Nadia Putri' },
          { name: 'Rizky Pratama' },
          { name: 'Aulia Rahman' },
          { name: 'Kevin Wijaya' },
        ],
      },
      {
        name: DEMO_CLASSES.other,
        homeroom: 'Lina Marlina',
        students: [
          { name: 'Intan Permata' },
          { name: 'Yoga Aditya' },
          { name: 'Citra Kirana' },
          { name: 'Farhan Maulana' },
        ],
      },
    ],
  );
  const hendra = createGuardian(db, {
    schoolId: sdId,
    fullName: n.guardian,
    phoneNumber: DEMO_PHONES.guardian,
    passwordHash,
    channel: 'whatsapp',
    externalChatId: '6281200000004',
    children: [sd.students.get(n.student)!, sd.students.get(n.guardianSecondChild)!],
    now,
  });
  const rudiSd = createGuardian(db, {
    schoolId: sdId,
    fullName: n.multiSchool,
    phoneNumber: DEMO_PHONES.multiSchool,
    passwordHash,
    channel: 'telegram',
    externalChatId: 'tg-81200000006',
    children: [sd.students.get('Tono Hartono')!],
    now,
  });
  const sri = createGuardian(db, {
    schoolId: sdId,
    fullName: 'Sri Wahyuni',
    phoneNumber: '081200000009',
    passwordHash,
    channel: 'whatsapp',
    externalChatId: '6281200000009',
    children: [sd.students.get('Dimas Saputra')!],
    now,
  });

  const smp = buildSchool(
    ctx,
    smpId,
    [
      {
        name: n.secondaryAdmin,
        phone: DEMO_PHONES.secondaryAdmin,
        code: 'EMP-101',
        type: 'staf',
        admin: true,
      },
      {
        name: n.multiSchool,
        phone: DEMO_PHONES.multiSchool,
        code: 'STF-102',
        type: 'staf',
        admin: false,
      },
    ],
    [
      {
        name: '7A',
        homeroom: null,
        students: [
          { name: 'Andi Setiawan' },
          { name: 'Bunga Lestari' },
          { name: 'Cahyo Purnomo' },
          { name: 'Dinda Maharani' },
        ],
      },
      {
        name: '8A',
        homeroom: null,
        students: [{ name: 'Eko Susilo' }, { name: 'Fitri Handayani' }, { name: 'Galih Ramadhan' }],
      },
    ],
  );

  const sma = buildSchool(
    ctx,
    smaId,
    [
      {
        name: n.foreignAdmin,
        phone: DEMO_PHONES.foreignAdmin,
        code: 'EMP-201',
        type: 'staf',
        admin: true,
      },
    ],
    [
      {
        name: '10 IPA 1',
        homeroom: null,
        students: [{ name: 'Sari Hartono' }, { name: 'Taufik Hidayat' }, { name: 'Umi Kalsum' }],
      },
    ],
  );
  const rudiSma = createGuardian(db, {
    schoolId: smaId,
    fullName: n.multiSchool,
    phoneNumber: DEMO_PHONES.multiSchool,
    passwordHash,
    channel: 'whatsapp',
    externalChatId: '6281200000006',
    children: [sma.students.get('Sari Hartono')!],
    now,
  });

  // Leave first: an approved leave writes its days before the random history fills the rest.
  const admin = sd.employees.get(n.schoolAdmin)!;
  const homeroomTeacher = sd.employees.get(n.homeroomTeacher)!;
  const student = (name: string) => sd.students.get(name)!;
  const leaves: LeavePlan[] = [
    {
      subjectId: student(n.student),
      appliesTo: 'student',
      type: 'Sakit',
      start: 1,
      end: 2,
      reason: 'Demam tinggi, perlu istirahat di rumah.',
      by: { type: 'guardian', id: hendra },
      status: 'pending',
      hoursAgo: 2,
    },
    {
      subjectId: student('Tono Hartono'),
      appliesTo: 'student',
      type: 'Izin Keluarga',
      start: 3,
      end: 3,
      reason: 'Menghadiri pernikahan saudara di Bandung.',
      by: { type: 'guardian', id: rudiSd },
      status: 'pending',
      hoursAgo: 5,
    },
    {
      subjectId: student('Intan Permata'),
      appliesTo: 'student',
      type: 'Izin Lainnya',
      start: 1,
      end: 1,
      reason: 'Mengikuti lomba cerdas cermat tingkat kecamatan.',
      by: { type: 'employee', id: admin },
      status: 'pending',
      hoursAgo: 20,
    },
    {
      subjectId: sd.employees.get(n.plainEmployee)!,
      appliesTo: 'employee',
      type: 'Cuti Tahunan',
      start: 5,
      end: 7,
      reason: 'Cuti untuk urusan keluarga.',
      by: { type: 'employee', id: sd.employees.get(n.plainEmployee)! },
      status: 'pending',
      hoursAgo: 26,
    },
    {
      subjectId: student(n.guardianSecondChild),
      appliesTo: 'student',
      type: 'Sakit',
      start: -8,
      end: -7,
      reason: 'Flu dan batuk.',
      by: { type: 'guardian', id: hendra },
      status: 'approved',
      decidedBy: admin,
      hoursAgo: 8 * 24 + 3,
    },
    {
      subjectId: student(n.student),
      appliesTo: 'student',
      type: 'Izin Lainnya',
      start: -12,
      end: -12,
      reason: 'Acara keluarga.',
      by: { type: 'guardian', id: hendra },
      status: 'rejected',
      decidedBy: homeroomTeacher,
      rejectionNote: 'Mohon ajukan paling lambat satu hari sebelumnya.',
      hoursAgo: 12 * 24 + 1,
    },
  ];
  leaves.forEach((leave) => seedLeave(ctx, sdId, leave));
  seedLeave(ctx, smpId, {
    subjectId: smp.students.get('Andi Setiawan')!,
    appliesTo: 'student',
    type: 'Sakit',
    start: 0,
    end: 1,
    reason: 'Sakit perut.',
    by: { type: 'employee', id: smp.employees.get(n.secondaryAdmin)! },
    status: 'pending',
    hoursAgo: 3,
  });
  seedLeave(ctx, smaId, {
    subjectId: sma.students.get('Sari Hartono')!,
    appliesTo: 'student',
    type: 'Izin Keluarga',
    start: 2,
    end: 2,
    reason: 'Keperluan keluarga.',
    by: { type: 'guardian', id: rudiSma },
    status: 'pending',
    hoursAgo: 4,
  });

  seedToday(
    ctx,
    sd,
    {
      [n.guardianSecondChild]: 'HADIR',
      'Tono Hartono': 'HADIR',
      'Putri Ayu': 'TERLAMBAT',
      [n.student]: 'HADIR',
      'Dimas Saputra': 'HADIR',
      'Nadia Putri': 'IZIN',
      'Rizky Pratama': 'TERLAMBAT',
      'Intan Permata': 'HADIR',
      'Yoga Aditya': 'SAKIT',
    },
    ['Bambang Prasetyo', 'Lina Marlina'],
  );
  seedToday(
    ctx,
    smp,
    { 'Andi Setiawan': 'SAKIT', 'Bunga Lestari': 'HADIR', 'Eko Susilo': 'HADIR' },
    [n.secondaryAdmin],
  );
  seedToday(ctx, sma, { 'Sari Hartono': 'HADIR', 'Taufik Hidayat': 'ALPHA' }, []);
  // The demo sign-ins keep today free so that CHECK IN can be tried.
  seedHistory(ctx, sd, new Set());
  seedHistory(ctx, smp, new Set());
  seedHistory(ctx, sma, new Set());

  seedInbox(ctx, sdId, [
    {
      channel: 'whatsapp',
      direction: 'in',
      chat: '6281200000009',
      guardianId: sri,
      text: 'Terima kasih informasinya, Bu.',
      hours: 72,
    },
    {
      channel: 'whatsapp',
      direction: 'in',
      chat: '6281200000004',
      guardianId: hendra,
      text: 'Selamat pagi Bu, apakah ada tugas untuk Bima selama dia sakit minggu lalu?',
      hours: 26,
    },
    {
      channel: 'whatsapp',
      direction: 'out',
      chat: '6281200000004',
      guardianId: hendra,
      text: 'Ada, Pak Hendra. Tugasnya sudah kami titipkan lewat buku penghubung.',
      hours: 25,
      by: admin,
    },
    {
      channel: 'whatsapp',
      direction: 'in',
      chat: '6285799998888',
      guardianId: null,
      text: 'Halo, saya ingin menanyakan pendaftaran siswa baru.',
      hours: 3,
    },
    {
      channel: 'telegram',
      direction: 'in',
      chat: 'tg-81200000006',
      guardianId: rudiSd,
      text: 'Apakah besok ada kegiatan pramuka?',
      hours: 1,
    },
  ]);
  seedInbox(ctx, smaId, [
    {
      channel: 'whatsapp',
      direction: 'in',
      chat: '6281200000006',
      guardianId: rudiSma,
      text: 'Bu, Sari besok izin ya.',
      hours: 4,
    },
  ]);
  const yesterday = addDays(today, -1);
  seedOutbox(ctx, sdId, hendra, 'whatsapp', [
    {
      text: attendanceText(n.guardianSecondChild, 'TERLAMBAT', addDays(today, -3)),
      status: 'failed',
      hours: 72,
    },
    {
      text: 'Ada, Pak Hendra. Tugasnya sudah kami titipkan lewat buku penghubung.',
      status: 'sent',
      hours: 25,
    },
    { text: attendanceText(n.student, 'HADIR', yesterday), status: 'sent', hours: 24 },
    { text: attendanceText(n.student, 'HADIR', today), status: 'pending', hours: 0.5 },
  ]);
  seedOutbox(ctx, sdId, rudiSd, 'telegram', [
    { text: attendanceText('Tono Hartono', 'HADIR', today), status: 'sent', hours: 0.5 },
  ]);

  seedPayments(ctx, sdId, [
    {
      amount: 750000,
      method: 'transfer_manual',
      status: 'approved',
      packageCode: 'BASIC',
      days: 60,
    },
    {
      amount: 500000,
      method: 'transfer_manual',
      status: 'rejected',
      packageCode: 'BASIC',
      days: 45,
    },
    {
      amount: 750000,
      method: 'transfer_manual',
      status: 'approved',
      packageCode: 'BASIC',
      days: 30,
    },
    { amount: 750000, method: 'doku', status: 'pending', packageCode: 'BASIC', days: 1 },
  ]);
  seedPayments(ctx, smpId, [
    { amount: 280000, method: 'transfer_manual', status: 'pending', packageCode: 'PRO', days: 2 },
  ]);
  seedPayments(ctx, smaId, [
    {
      amount: 1200000,
      method: 'transfer_manual',
      status: 'approved',
      packageCode: 'PRO',
      days: 10,
    },
  ]);
}
