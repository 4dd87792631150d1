import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, unauthorized } from '../http/errors';
import { findSession, type UserType } from '../security/sessions';

/** The signed-in user of a request. */
export interface Principal {
  userType: UserType;
  userId: string;
  /** The member's school; null for customers. */
  schoolId: string | null;
}

/** Who may call a route: nobody needs to sign in, any signed-in user, or only the listed user types. */
export type RouteAccess = 'public' | 'any' | readonly UserType[];

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
  interface FastifyRequest {
    principal: Principal | null;
  }
}

const wrongUserType = () =>
  forbidden('Fitur ini tidak tersedia untuk jenis akun Anda.', 'FORBIDDEN_USER_TYPE');

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

function loadPrincipal(ctx: AppContext, userType: UserType, userId: string): Principal | null {
  if (userType === 'customer') {
    const row = ctx.db.prepare('SELECT id FROM customers WHERE id = ?').get(userId);
    return row ? { userType, userId, schoolId: null } : null;
  }
  const row = ctx.db
    .prepare('SELECT school_id FROM members WHERE id = ? AND user_type = ?')
    .get(userId, userType) as { school_id: string } | undefined;
  return row ? { userType, userId, schoolId: row.school_id } : null;
}

/** Authenticates before the body is parsed or validated, so a stranger learns nothing from 400s. */
export function installAuthentication(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('principal', null);
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config?.access;
    if (!access || access === 'public') return;
    const token = bearerToken(request);
    if (!token) throw unauthorized();
    const session = findSession(ctx.db, token, ctx.now());
    if (session.state === 'expired') {
      throw unauthorized('Sesi Anda sudah berakhir. Silakan masuk kembali.', 'SESSION_EXPIRED');
    }
    const principal =
      session.state === 'valid'
        ? loadPrincipal(ctx, session.owner.userType, session.owner.userId)
        : null;
    if (!principal) throw unauthorized('Sesi tidak valid. Silakan masuk kembali.', 'INVALID_TOKEN');
    if (access !== 'any' && !access.includes(principal.userType)) throw wrongUserType();
    request.principal = principal;
  });
}

export function principalOf(request: FastifyRequest): Principal {
  if (!request.principal) throw unauthorized();
  return request.principal;
}
