import { type Output, read } from '@/core/json/schema';
import { listUnder, optionalString, parseWith } from '@/core/json/strict-json';

/** The JSON shape of one message of the school's inbox. */
const inboxMessageItemJson = read.object({
  // Checked for their type only; no screen shows them.
  id: read.string(),
  channel: read.string(),
  direction: read.string(),
  externalChatId: read.string(),
  guardianName: optionalString,
  messageText: read.string(),
  createdAt: read.string(),
});

const inboxBody = listUnder('items', inboxMessageItemJson);

interface InboxMessageItemFields {
  /** "whatsapp", "telegram" or another chat channel. */
  channel: string;
  /** "out" for the school's replies; anything else came from a guardian. */
  direction: string;
  /** The chat on the channel that a reply goes to. */
  externalChatId: string;
  /** Absent when the sender is not known as a guardian. */
  guardianName?: string;
  messageText: string;
}

/** One message of the school's inbox: a guardian's message or the school's reply. */
export class InboxMessageItem implements InboxMessageItemFields {
  readonly channel: string;
  readonly direction: string;
  readonly externalChatId: string;
  readonly guardianName?: string;
  readonly messageText: string;

  constructor(fields: InboxMessageItemFields) {
    this.channel = fields.channel;
    this.direction = fields.direction;
    this.externalChatId = fields.externalChatId;
    this.guardianName = fields.guardianName;
    this.messageText = fields.messageText;
    Object.freeze(this);
  }

  static fromJson(json: unknown): InboxMessageItem {
    return InboxMessageItem.fromParsed(parseWith(inboxMessageItemJson, json, 'inbox message'));
  }

  static fromParsed(raw: Output<typeof inboxMessageItemJson>): InboxMessageItem {
    return new InboxMessageItem({
      channel: raw.channel,
      direction: raw.direction,
      externalChatId: raw.externalChatId,
      guardianName: raw.guardianName,
      messageText: raw.messageText,
    });
  }

  /** The "items" list of a body; one bad element fails the whole list. */
  static listFromBody(body: unknown): InboxMessageItem[] {
    return parseWith(inboxBody, body, 'inbox').map(InboxMessageItem.fromParsed);
  }

  /** Replies are the school's own messages: they cannot be answered. */
  get isReply(): boolean {
    return this.direction === 'out';
  }
}
