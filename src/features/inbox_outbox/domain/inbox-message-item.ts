import { type Output, read } from '@/core/json/schema';
import { recordFunctions, optionalString, recordReader } from '@/core/json/strict-json';

/** One message of the school's inbox: a guardian's message or the school's reply. */
const inboxMessageItemJson = recordReader(
  read.object({
    // Checked for their type only; no screen shows them.
    id: read.string(),
    channel: read.string(),
    direction: read.string(),
    externalChatId: read.string(),
    guardianName: optionalString,
    messageText: read.string(),
    createdAt: read.string(),
  }),
  (raw) => ({
    /** "whatsapp", "telegram" or another chat channel. */
    channel: raw.channel,
    /** "out" for the school's replies; anything else came from a guardian. */
    direction: raw.direction,
    /** The chat on the channel that a reply goes to. */
    externalChatId: raw.externalChatId,
    /** Absent when the sender is not known as a guardian. */
    guardianName: raw.guardianName,
    messageText: raw.messageText,
    /** Replies are the school's own messages: they cannot be answered. */
    isReply: raw.direction === 'out',
  }),
);

export type InboxMessageItem = Output<typeof inboxMessageItemJson>;
export const InboxMessageItem = recordFunctions(inboxMessageItemJson, 'inbox message', {
  key: 'items',
  what: 'inbox',
});
