import type { FastifyInstance } from 'fastify';
import { requireAdmin, staffScope } from '../../auth/access';
import { principalOf } from '../../auth/principal';
import type { AppContext } from '../../context';
import { newId } from '../../db/ids';
import { badRequest, notFound } from '../../http/errors';
import { bodySchema, named, text } from '../../http/schemas';
import { queueOutbox } from '../messages/outbox';

const INBOX_SELECT = `
  SELECT i.id, i.channel, i.direction, i.external_chat_id AS externalChatId, m.full_name AS guardianName,
         i.message_text AS messageText, i.created_at AS createdAt
  FROM inbox_messages i LEFT JOIN members m ON m.id = i.guardian_id`;

export function registerInboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { schoolId: string } }>(
    '/api/schools/:schoolId/inbox',
    { config: { access: ['employee'] } },
    async (request) => {
      const scope = requireAdmin(staffScope(ctx, principalOf(request), request.params.schoolId));
      return {
        items: db
          .prepare(`${INBOX_SELECT} WHERE i.school_id = ? ORDER BY i.created_at DESC, i.id`)
          .all(scope.school.id),
      };
    },
  );

  app.post<{
    Params: { schoolId: string };
    Body: { channel: string; externalChatId: string; replyText: string };
  }>(
    '/api/schools/:schoolId/inbox/reply',
    {
      config: { access: ['employee'] },
      schema: bodySchema(
        {
          channel: text(30),
          externalChatId: text(200),
          replyText: named('Pesan balasan', text(2000, 0)),
        },
        ['channel', 'externalChatId', 'replyText'],
      ),
    },
    async (request, reply) => {
      const scope = requireAdmin(staffScope(ctx, principalOf(request), request.params.schoolId));
      const { channel, externalChatId } = request.body;
      const replyText = request.body.replyText.trim();
      if (!replyText) throw badRequest('Pesan balasan tidak boleh kosong.', 'REPLY_REQUIRED');
      const now = ctx.now();
      const id = newId();
      db.transaction(() => {
        // A reply goes back to a chat that wrote to this school, never to an arbitrary address.
        const conversation = db
          .prepare(
            `SELECT guardian_id FROM inbox_messages WHERE school_id = ? AND channel = ? AND external_chat_id = ? AND direction = 'in'
             ORDER BY created_at DESC LIMIT 1`,
          )
          .get(scope.school.id, channel, externalChatId) as
          { guardian_id: string | null } | undefined;
        if (!conversation) throw notFound('Percakapan tidak ditemukan.', 'CONVERSATION_NOT_FOUND');
        db.prepare(
          `INSERT INTO inbox_messages (id, school_id, channel, direction, external_chat_id, guardian_id, message_text, sent_by, created_at)
           VALUES (?, ?, ?, 'out', ?, ?, ?, ?, ?)`,
        ).run(
          id,
          scope.school.id,
          channel,
          externalChatId,
          conversation.guardian_id,
          replyText,
          scope.employeeId,
          now.toISOString(),
        );
        if (conversation.guardian_id) {
          queueOutbox(db, {
            schoolId: scope.school.id,
            guardianId: conversation.guardian_id,
            channel,
            text: replyText,
            now,
          });
        }
      })();
      return reply
        .status(201)
        .send({ message: db.prepare(`${INBOX_SELECT} WHERE i.id = ?`).get(id) });
    },
  );
}
