import type { FastifyInstance } from 'fastify';
import { memberSchool } from '../../auth/access';
import { principalOf, type Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { objectSchema, oneOf } from '../../http/schemas';
import { recentHistory, schoolToday } from '../attendance/attendance-queries';
import {
  findStudent,
  forbiddenStudent,
  LEAVE_AUDIENCES,
  LEAVE_SELECT,
  leaveTypes,
  personalLeaveView,
  studentLeaveSchema,
  submitStudentLeave,
  type LeaveRow,
  type StudentLeaveBody,
} from '../leave/leave-requests';

function isChildOf(ctx: AppContext, guardian: Principal, studentId: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM guardian_students WHERE guardian_id = ? AND student_id = ?')
    .get(guardian.userId, studentId);
}

/** A student the guardian may act for: 404 for an unknown id, 403 for someone else's child. */
function ownChild(ctx: AppContext, guardian: Principal, studentId: string) {
  const student = findStudent(ctx, studentId);
  if (!isChildOf(ctx, guardian, studentId)) throw forbiddenStudent();
  return student;
}

/** Whose requests "/me/leave-requests" lists: a guardian's children, a student's or an employee's own. */
function ownLeaveRequests(ctx: AppContext, principal: Principal): LeaveRow[] {
  const order = 'ORDER BY lr.created_at DESC, lr.id';
  if (principal.userType === 'guardian') {
    return ctx.db
      .prepare(
        `${LEAVE_SELECT} WHERE lr.subject_id IN (SELECT student_id FROM guardian_students WHERE guardian_id = ?) ${order}`,
      )
      .all(principal.userId) as LeaveRow[];
  }
  return ctx.db
    .prepare(`${LEAVE_SELECT} WHERE lr.subject_id = ? ${order}`)
    .all(principal.userId) as LeaveRow[];
}

export function registerGuardianRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/me/children', { config: { access: ['guardian'] } }, async (request) => {
    const children = db
      .prepare(
        `SELECT m.id AS student_id, m.full_name, s.nisn, c.name AS class_name, gs.is_primary
         FROM guardian_students gs JOIN students s ON s.member_id = gs.student_id JOIN members m ON m.id = s.member_id
         LEFT JOIN classes c ON c.id = s.class_id
         WHERE gs.guardian_id = ? ORDER BY gs.is_primary DESC, m.full_name`,
      )
      .all(principalOf(request).userId) as { is_primary: number }[];
    return {
      children: children.map((child) => ({ ...child, is_primary: child.is_primary === 1 })),
    };
  });

  app.get<{ Params: { studentId: string } }>(
    '/api/me/children/:studentId/attendance',
    { config: { access: ['guardian'] } },
    async (request) => {
      const principal = principalOf(request);
      const child = ownChild(ctx, principal, request.params.studentId);
      const school = memberSchool(ctx, principal);
      return { attendance: recentHistory(ctx, child.member_id, schoolToday(ctx, school)) };
    },
  );

  app.get(
    '/api/me/leave-requests',
    { config: { access: ['guardian', 'student', 'employee'] } },
    async (request) => ({
      leaveRequests: ownLeaveRequests(ctx, principalOf(request)).map((row) =>
        personalLeaveView(ctx, request, row),
      ),
    }),
  );

  app.get<{ Querystring: { appliesTo?: string } }>(
    '/api/me/leave-types',
    {
      config: { access: ['guardian', 'student', 'employee'] },
      schema: { querystring: objectSchema({ appliesTo: oneOf(LEAVE_AUDIENCES) }) },
    },
    async (request) => ({
      leaveTypes: leaveTypes(ctx, principalOf(request).schoolId!, request.query.appliesTo),
    }),
  );

  app.post<{ Body: StudentLeaveBody }>(
    '/api/me/leave-requests/student',
    { config: { access: ['guardian'] }, schema: studentLeaveSchema },
    async (request, reply) => {
      const principal = principalOf(request);
      const child = ownChild(ctx, principal, request.body.studentId);
      const row = submitStudentLeave(
        ctx,
        principal,
        memberSchool(ctx, principal),
        child,
        request.body,
      );
      return reply.status(201).send({ leaveRequest: personalLeaveView(ctx, request, row) });
    },
  );

  app.get('/api/me/messages', { config: { access: ['guardian'] } }, async (request) => {
    const items = db
      .prepare(
        `SELECT id, channel, direction, external_chat_id AS externalChatId, message_text AS messageText, created_at AS createdAt
         FROM inbox_messages WHERE guardian_id = ? ORDER BY created_at DESC, id`,
      )
      .all(principalOf(request).userId);
    return { items };
  });

  app.get('/api/me/outbox', { config: { access: ['guardian'] } }, async (request) => {
    const logs = db
      .prepare(
        `SELECT id, channel, status, message_content, created_at FROM outbox_logs WHERE guardian_id = ?
         ORDER BY created_at DESC, id`,
      )
      .all(principalOf(request).userId);
    return { logs };
  });
}
