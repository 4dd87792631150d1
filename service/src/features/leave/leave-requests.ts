import type { FastifyRequest } from 'fastify';
import type { SchoolRow } from '../../auth/access';
import type { Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { newId } from '../../db/ids';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { bodySchema, calendarDate, named, text } from '../../http/schemas';
import { daysBetween, isCalendarDate } from '../../time/calendar';
import { notifyGuardiansOf } from '../messages/outbox';
import { downloadUrl, requireOwnUpload, uploadColumns, useUpload } from '../uploads/upload-store';
import { MAX_LEAVE_DAYS } from './leave-rules';

export interface LeaveRow {
  id: string;
  school_id: string;
  applies_to: 'student' | 'employee';
  subject_id: string;
  leave_type_id: string;
  start_date: string;
  end_date: string;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  attachment_key: string | null;
  rejection_note: string | null;
  created_at: string;
  leave_type_name: string;
  subject_name: string;
  class_id: string | null;
  class_name: string | null;
  attachment_upload_id: string | null;
  attachment_uploaded_at: string | null;
}

// Everything a listed request shows comes from this one query, its attachment included.
export const LEAVE_SELECT = `
  SELECT lr.*, lt.name AS leave_type_name, m.full_name AS subject_name, s.class_id, c.name AS class_name,
    ${uploadColumns('u', 'attachment')}
  FROM leave_requests lr
  JOIN leave_types lt ON lt.id = lr.leave_type_id
  JOIN members m ON m.id = lr.subject_id
  LEFT JOIN students s ON s.member_id = lr.subject_id
  LEFT JOIN classes c ON c.id = s.class_id
  LEFT JOIN uploads u ON u.storage_key = lr.attachment_key`;

const attachmentUrl = (ctx: AppContext, request: FastifyRequest, row: LeaveRow) =>
  downloadUrl(ctx, request, row.attachment_upload_id, row.attachment_uploaded_at);

/** A request as the school's staff see it. */
export function staffLeaveView(ctx: AppContext, request: FastifyRequest, row: LeaveRow) {
  const forStudent = row.applies_to === 'student';
  return {
    id: row.id,
    applies_to: row.applies_to,
    start_date: row.start_date,
    end_date: row.end_date,
    reason: row.reason,
    status: row.status,
    leave_type_name: row.leave_type_name,
    student_name: forStudent ? row.subject_name : null,
    class_name: forStudent ? row.class_name : null,
    employee_name: forStudent ? null : row.subject_name,
    rejection_note: row.rejection_note,
    attachmentDownloadUrl: attachmentUrl(ctx, request, row),
    created_at: row.created_at,
  };
}

/** A request as its guardian or student sees it. */
export function personalLeaveView(ctx: AppContext, request: FastifyRequest, row: LeaveRow) {
  return {
    id: row.id,
    start_date: row.start_date,
    end_date: row.end_date,
    reason: row.reason,
    status: row.status,
    leave_type_name: row.leave_type_name,
    student_name: row.applies_to === 'student' ? row.subject_name : null,
    rejection_note: row.rejection_note,
    attachmentDownloadUrl: attachmentUrl(ctx, request, row),
    created_at: row.created_at,
  };
}

export function findLeave(ctx: AppContext, id: string): LeaveRow | undefined {
  return ctx.db.prepare(`${LEAVE_SELECT} WHERE lr.id = ?`).get(id) as LeaveRow | undefined;
}

export interface StudentRow {
  member_id: string;
  school_id: string;
  class_id: string | null;
  full_name: string;
}

export function findStudent(ctx: AppContext, studentId: string): StudentRow {
  const student = ctx.db
    .prepare(
      'SELECT s.member_id, s.school_id, s.class_id, m.full_name FROM students s JOIN members m ON m.id = s.member_id WHERE s.member_id = ?',
    )
    .get(studentId) as StudentRow | undefined;
  if (!student) throw notFound('Siswa tidak ditemukan.', 'STUDENT_NOT_FOUND');
  return student;
}

export const forbiddenStudent = () =>
  forbidden('Anda tidak memiliki akses ke siswa ini.', 'FORBIDDEN_STUDENT');

export interface StudentLeaveBody {
  studentId: string;
  leaveTypeId: string;
  startDate: string;
  endDate: string;
  reason: string;
  attachmentKey?: string;
}

export const studentLeaveSchema = bodySchema(
  {
    studentId: text(100),
    leaveTypeId: text(100),
    startDate: calendarDate,
    endDate: calendarDate,
    reason: named('Alasan', text(1000, 0)),
    attachmentKey: text(300),
  },
  ['studentId', 'leaveTypeId', 'startDate', 'endDate', 'reason'],
);

/**
 * Records a pending leave request for a student; the caller has already checked that the
 * submitter may act for this student.
 */
export function submitStudentLeave(
  ctx: AppContext,
  submitter: Principal,
  school: SchoolRow,
  student: StudentRow,
  body: StudentLeaveBody,
): LeaveRow {
  const type = ctx.db
    .prepare('SELECT id, applies_to FROM leave_types WHERE id = ? AND school_id = ?')
    .get(body.leaveTypeId, school.id) as { id: string; applies_to: string } | undefined;
  if (!type) throw badRequest('Jenis izin tidak ditemukan.', 'LEAVE_TYPE_NOT_FOUND');
  if (type.applies_to !== 'student')
    throw badRequest('Jenis izin ini bukan untuk siswa.', 'LEAVE_TYPE_NOT_FOR_STUDENTS');
  if (!isCalendarDate(body.startDate) || !isCalendarDate(body.endDate)) {
    throw badRequest('Tanggal tidak valid. Gunakan format yyyy-MM-dd.', 'INVALID_DATE');
  }
  if (body.endDate < body.startDate)
    throw badRequest('Tanggal selesai tidak boleh sebelum tanggal mulai.', 'INVALID_DATE_RANGE');
  if (daysBetween(body.startDate, body.endDate) >= MAX_LEAVE_DAYS) {
    throw badRequest(`Izin paling lama ${MAX_LEAVE_DAYS} hari.`, 'LEAVE_TOO_LONG');
  }
  const reason = body.reason.trim();
  if (!reason) throw badRequest('Alasan wajib diisi.', 'REASON_REQUIRED');
  const attachment =
    body.attachmentKey === undefined
      ? null
      : requireOwnUpload(ctx, submitter, body.attachmentKey, 'leave-attachments');

  const id = newId();
  ctx.db.transaction(() => {
    const overlap = ctx.db
      .prepare(
        `SELECT 1 FROM leave_requests WHERE subject_id = ? AND status IN ('pending', 'approved')
         AND start_date <= ? AND end_date >= ?`,
      )
      .get(student.member_id, body.endDate, body.startDate);
    if (overlap)
      throw conflict(
        'Sudah ada pengajuan izin untuk siswa ini pada tanggal tersebut.',
        'LEAVE_OVERLAP',
      );
    const { pendingLeavePerStudent } = ctx.settings.limits;
    const pending = ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM leave_requests WHERE subject_id = ? AND status = 'pending'",
      )
      .get(student.member_id) as { n: number };
    if (pending.n >= pendingLeavePerStudent) {
      throw conflict(
        `Sudah ada ${pendingLeavePerStudent} pengajuan izin siswa ini yang menunggu keputusan. Ajukan lagi setelah ada yang diputuskan.`,
        'LEAVE_PENDING_LIMIT',
      );
    }
    ctx.db
      .prepare(
        `INSERT INTO leave_requests (id, school_id, applies_to, subject_id, leave_type_id, start_date, end_date, reason,
           status, attachment_key, submitted_by_type, submitted_by_id, created_at)
         VALUES (?, ?, 'student', ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
      )
      .run(
        id,
        school.id,
        student.member_id,
        type.id,
        body.startDate,
        body.endDate,
        reason,
        body.attachmentKey ?? null,
        submitter.userType,
        submitter.userId,
        ctx.now().toISOString(),
      );
    if (attachment) useUpload(ctx, attachment);
  })();
  return findLeave(ctx, id)!;
}

/** Tells the student's guardians how their request was decided. */
export function notifyDecision(
  ctx: AppContext,
  row: LeaveRow,
  decision: 'approved' | 'rejected',
  now: Date,
): void {
  if (row.applies_to !== 'student') return;
  const verdict = decision === 'approved' ? 'disetujui' : 'ditolak';
  const text = `Pengajuan izin Ananda ${row.subject_name} (${row.leave_type_name}, ${row.start_date} s/d ${row.end_date}) ${verdict}.`;
  notifyGuardiansOf(ctx.db, row.subject_id, text, now);
}

export const LEAVE_AUDIENCES = ['student', 'employee'] as const;

export function leaveTypes(ctx: AppContext, schoolId: string, appliesTo: string | undefined) {
  return ctx.db
    .prepare(
      `SELECT id, name, applies_to FROM leave_types WHERE school_id = ? AND (? IS NULL OR applies_to = ?)
       ORDER BY sort_order, name`,
    )
    .all(schoolId, appliesTo ?? null, appliesTo ?? null);
}
