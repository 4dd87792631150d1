import type { FastifyInstance } from 'fastify';
import { mayManageClass, requireClassStaff, staffScope, type StaffScope } from '../../auth/access';
import { principalOf, type Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { bodySchema, named, objectSchema, oneOf, text } from '../../http/schemas';
import {
  findLeave,
  findStudent,
  forbiddenStudent,
  LEAVE_AUDIENCES,
  LEAVE_SELECT,
  leaveTypes,
  notifyDecision,
  staffLeaveView,
  studentLeaveSchema,
  submitStudentLeave,
  type LeaveRow,
  type StudentLeaveBody,
} from './leave-requests';
import { recordApprovedLeave } from './leave-rules';

interface SchoolParams {
  schoolId: string;
}
interface DecisionParams extends SchoolParams {
  requestId: string;
}

const LEAVE_STATUSES = ['pending', 'approved', 'rejected'] as const;

/** Administrators see every request of the school; homeroom teachers those of their classes' students. */
function visibleTo(scope: StaffScope, row: LeaveRow): boolean {
  return scope.isAdmin || (row.applies_to === 'student' && mayManageClass(scope, row.class_id));
}

export function registerLeaveRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const staffOf = (principal: Principal, schoolId: string) =>
    requireClassStaff(staffScope(ctx, principal, schoolId));

  app.get<{ Params: SchoolParams; Querystring: { status?: string } }>(
    '/api/schools/:schoolId/leave-requests',
    {
      config: { access: ['employee'] },
      schema: { querystring: objectSchema({ status: oneOf(LEAVE_STATUSES) }) },
    },
    async (request) => {
      const scope = staffOf(principalOf(request), request.params.schoolId);
      const status = request.query.status ?? null;
      // The same reach as visibleTo, in the query: a homeroom teacher's list reads only its classes' rows.
      const rows = db
        .prepare(
          `${LEAVE_SELECT} WHERE lr.school_id = ? AND (? IS NULL OR lr.status = ?)
           AND (? = 1 OR (lr.applies_to = 'student' AND s.class_id IN (SELECT value FROM json_each(?))))
           ORDER BY lr.created_at, lr.id`,
        )
        .all(
          scope.school.id,
          status,
          status,
          scope.isAdmin ? 1 : 0,
          JSON.stringify(scope.homeroomClassIds),
        ) as LeaveRow[];
      return { leaveRequests: rows.map((row) => staffLeaveView(ctx, request, row)) };
    },
  );

  app.get<{ Params: SchoolParams; Querystring: { appliesTo?: string } }>(
    '/api/schools/:schoolId/leave-types',
    {
      config: { access: ['employee'] },
      schema: { querystring: objectSchema({ appliesTo: oneOf(LEAVE_AUDIENCES) }) },
    },
    async (request) => {
      const scope = staffScope(ctx, principalOf(request), request.params.schoolId);
      return { leaveTypes: leaveTypes(ctx, scope.school.id, request.query.appliesTo) };
    },
  );

  app.post<{ Params: SchoolParams; Body: StudentLeaveBody }>(
    '/api/schools/:schoolId/leave-requests',
    { config: { access: ['employee'] }, schema: studentLeaveSchema },
    async (request, reply) => {
      const principal = principalOf(request);
      const scope = staffOf(principal, request.params.schoolId);
      const student = findStudent(ctx, request.body.studentId);
      if (student.school_id !== scope.school.id || !mayManageClass(scope, student.class_id))
        throw forbiddenStudent();
      const row = submitStudentLeave(ctx, principal, scope.school, student, request.body);
      return reply.status(201).send({ leaveRequest: staffLeaveView(ctx, request, row) });
    },
  );

  /** A pending request of this school that the staff member may decide. */
  function decidable(scope: StaffScope, requestId: string): LeaveRow {
    const row = findLeave(ctx, requestId);
    if (!row) throw notFound('Pengajuan izin tidak ditemukan.', 'LEAVE_REQUEST_NOT_FOUND');
    if (row.school_id !== scope.school.id || !visibleTo(scope, row)) {
      throw forbidden('Anda tidak dapat memutuskan pengajuan izin ini.', 'FORBIDDEN_LEAVE_REQUEST');
    }
    if (row.status !== 'pending')
      throw conflict('Pengajuan izin ini sudah diputuskan.', 'LEAVE_ALREADY_DECIDED');
    return row;
  }

  function decide(
    scope: StaffScope,
    requestId: string,
    decision: 'approved' | 'rejected',
    note: string | null,
  ) {
    const now = ctx.now();
    db.transaction(() => {
      const row = decidable(scope, requestId);
      db.prepare(
        'UPDATE leave_requests SET status = ?, rejection_note = ?, decided_by = ?, decided_at = ? WHERE id = ?',
      ).run(decision, note, scope.employeeId, now.toISOString(), row.id);
      if (decision === 'approved') recordApprovedLeave(db, row, scope.employeeId, now);
      notifyDecision(ctx, row, decision, now);
    })();
    return findLeave(ctx, requestId)!;
  }

  app.patch<{ Params: DecisionParams }>(
    '/api/schools/:schoolId/leave-requests/:requestId/approve',
    { config: { access: ['employee'] } },
    async (request) => {
      const scope = staffOf(principalOf(request), request.params.schoolId);
      return {
        leaveRequest: staffLeaveView(
          ctx,
          request,
          decide(scope, request.params.requestId, 'approved', null),
        ),
      };
    },
  );

  app.patch<{ Params: DecisionParams; Body: { rejectionNote: string } }>(
    '/api/schools/:schoolId/leave-requests/:requestId/reject',
    {
      config: { access: ['employee'] },
      schema: bodySchema({ rejectionNote: named('Alasan penolakan', text(500, 0)) }, [
        'rejectionNote',
      ]),
    },
    async (request) => {
      const scope = staffOf(principalOf(request), request.params.schoolId);
      const note = request.body.rejectionNote.trim();
      if (!note) throw badRequest('Alasan penolakan wajib diisi.', 'REJECTION_NOTE_REQUIRED');
      return {
        leaveRequest: staffLeaveView(
          ctx,
          request,
          decide(scope, request.params.requestId, 'rejected', note),
        ),
      };
    },
  );
}
