import type { FastifyInstance } from 'fastify';
import { staffScope } from '../../auth/access';
import { principalOf } from '../../auth/principal';
import type { AppContext } from '../../context';

export function registerEmployeeContextRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/me/employee-context', { config: { access: ['employee'] } }, async (request) => {
    const principal = principalOf(request);
    const scope = staffScope(ctx, principal, principal.schoolId!);
    const homeroom = ctx.db
      .prepare('SELECT id, name FROM classes WHERE homeroom_employee_id = ? ORDER BY name LIMIT 1')
      .get(scope.employeeId) as { id: string; name: string } | undefined;
    return {
      employeeId: scope.employeeId,
      isSchoolAdmin: scope.isAdmin,
      homeroomClass: homeroom ? { id: homeroom.id, name: homeroom.name } : null,
    };
  });
}
