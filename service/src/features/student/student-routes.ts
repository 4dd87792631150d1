import type { FastifyInstance } from 'fastify';
import { principalOf } from '../../auth/principal';
import type { AppContext } from '../../context';

export function registerStudentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/me/student-profile', { config: { access: ['student'] } }, async (request) => {
    const student = ctx.db
      .prepare(
        `SELECT m.id, s.nisn, m.full_name, m.phone_number, c.name AS class_name
         FROM students s JOIN members m ON m.id = s.member_id LEFT JOIN classes c ON c.id = s.class_id
         WHERE s.member_id = ?`,
      )
      .get(principalOf(request).userId);
    return { student };
  });
}
