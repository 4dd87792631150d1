import type { FastifyInstance } from 'fastify';
import { principalOf } from '../../auth/principal';
import type { AppContext } from '../../context';
import { bodySchema, named, oneOf, text } from '../../http/schemas';

const pushToken = named('Token notifikasi', text(4096));

const PLATFORMS = ['android', 'ios', 'web'] as const;

/** Device tokens per account; one device may be registered for several accounts. */
export function registerPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post<{ Body: { token: string; platform: string } }>(
    '/api/me/push-token',
    {
      config: { access: 'any' },
      schema: bodySchema({ token: pushToken, platform: oneOf(PLATFORMS) }, ['token', 'platform']),
    },
    async (request) => {
      const principal = principalOf(request);
      const { userType, userId } = principal;
      db.transaction(() => {
        db.prepare(
          `INSERT INTO push_tokens (token, user_type, user_id, platform, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (token, user_type, user_id) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
        ).run(request.body.token, userType, userId, request.body.platform, ctx.now().toISOString());
        // An account keeps its newest devices only; a phone reinstalled many times leaves no pile.
        db.prepare(
          `DELETE FROM push_tokens WHERE user_type = ? AND user_id = ? AND rowid NOT IN (
             SELECT rowid FROM push_tokens WHERE user_type = ? AND user_id = ?
             ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
        ).run(userType, userId, userType, userId, ctx.settings.limits.pushTokensPerAccount);
      })();
      return { ok: true };
    },
  );

  app.delete<{ Body: { token: string } }>(
    '/api/me/push-token',
    { config: { access: 'any' }, schema: bodySchema({ token: pushToken }, ['token']) },
    async (request) => {
      const principal = principalOf(request);
      const removed = db.transaction(
        () =>
          db
            .prepare('DELETE FROM push_tokens WHERE token = ? AND user_type = ? AND user_id = ?')
            .run(request.body.token, principal.userType, principal.userId).changes,
      )();
      return { ok: true, removed };
    },
  );
}
