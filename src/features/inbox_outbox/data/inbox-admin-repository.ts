import type { Abortable, ApiClient } from '@/core/network/api-client';
import { seg } from '@/core/network/base-address';

import { InboxMessageItem } from '../domain/inbox-message-item';

/** The school's inbox of guardians' messages, and the replies to them. */
export class InboxAdminRepository {
  constructor(private readonly api: ApiClient) {}

  async getInbox(schoolId: string, abortable?: Abortable): Promise<InboxMessageItem[]> {
    return InboxMessageItem.listFromBody(
      await this.api.get(`/schools/${seg(schoolId)}/inbox`, undefined, abortable),
    );
  }

  /** The service delivers the reply to the chat it names. */
  async reply(
    schoolId: string,
    channel: string,
    externalChatId: string,
    replyText: string,
  ): Promise<void> {
    await this.api.post(`/schools/${seg(schoolId)}/inbox/reply`, {
      channel,
      externalChatId,
      replyText,
    });
  }
}
