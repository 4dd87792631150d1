import { type Output, read } from '@/core/json/schema';
import { listUnder, parseWith, recordReader } from '@/core/json/strict-json';

/** A text of an entry; absent, null or not text reads as empty text, so one odd entry shows. */
const lenientText = read
  .unknown()
  .nullish()
  .transform((value) => (typeof value === 'string' ? value : ''));

/** One message of the guardian's account: sent by the guardian, or the school's reply. */
const guardianMessageJson = recordReader(
  read.object({
    channel: lenientText,
    direction: read.unknown().nullish(),
    messageText: lenientText,
    createdAt: lenientText,
  }),
  (raw) => ({
    channel: raw.channel,
    isReply: raw.direction === 'out',
    messageText: raw.messageText,
    createdAt: raw.createdAt,
  }),
);

/** One message sent to the guardian, with its delivery state. */
const outboxEntryJson = recordReader(
  read.object({
    channel: lenientText,
    status: lenientText,
    message_content: lenientText,
    created_at: lenientText,
  }),
  (raw) => ({
    channel: raw.channel,
    status: raw.status,
    messageContent: raw.message_content,
    createdAt: raw.created_at,
  }),
);

export type GuardianMessage = Output<typeof guardianMessageJson>;
export type OutboxEntry = Output<typeof outboxEntryJson>;

const messagesBody = listUnder('items', guardianMessageJson);
const outboxBody = listUnder('logs', outboxEntryJson);

export const GuardianMessage = {
  listFromBody: (body: unknown): GuardianMessage[] => parseWith(messagesBody, body, 'messages'),
};
export const OutboxEntry = {
  listFromBody: (body: unknown): OutboxEntry[] => parseWith(outboxBody, body, 'outbox'),
};
