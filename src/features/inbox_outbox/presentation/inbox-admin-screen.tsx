import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { showsFailure } from '@/core/loading/query-client';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LongList } from '@/ui/long-list';
import { useSnack } from '@/ui/snack';
import { useStillShown } from '@/ui/use-operation';

import { inboxAdminRepositoryAtom } from '../data/inbox-atoms';
import { useSchoolInbox } from '../data/inbox-queries';
import type { InboxMessageItem } from '../domain/inbox-message-item';

import { InboxCard } from './inbox-card';
import { ReplyDialog } from './reply-dialog';

export const MSG_INBOX_FAILED = 'Gagal memuat inbox.';
export const MSG_INBOX_EMPTY = 'Belum ada pesan masuk.';
export const MSG_REPLY_FAILED = 'Gagal mengirim balasan.';
export { UNKNOWN_SENDER } from './inbox-card';
const NO_MESSAGES: InboxMessageItem[] = [];

/** The school's inbox; a tap on a guardian's message answers it on the same chat. */
export function InboxAdminScreen() {
  const repository = useAtomValue(inboxAdminRepositoryAtom);
  const schoolId = useActiveSchoolId();
  const stillShown = useStillShown();
  const snack = useSnack();
  const inbox = useSchoolInbox();
  const reload = () => void inbox.refetch();
  const [answering, setAnswering] = useState<InboxMessageItem | null>(null);

  const sendReply = async (message: InboxMessageItem, typed: string | undefined) => {
    const replyText = typed?.trim() ?? '';
    if (replyText === '') return;
    try {
      await repository.reply(schoolId(), message.channel, message.externalChatId, replyText);
    } catch {
      // The service's own message is never shown here.
      if (stillShown()) snack.show(MSG_REPLY_FAILED);
      return;
    }
    // No reload for a screen that is gone.
    if (stillShown()) reload();
  };

  const closeDialog = (typed: string | undefined) => {
    const message = answering;
    setAnswering(null);
    if (message) void sendReply(message, typed);
  };

  let content;
  const messages = inbox.data ?? NO_MESSAGES;
  if (inbox.isFetching) {
    content = <CentredProgress />;
  } else if (showsFailure(inbox)) {
    content = <EmptyState icon="⚠️" message={MSG_INBOX_FAILED} />;
  } else if (messages.length === 0) {
    content = <EmptyState icon="📭" message={MSG_INBOX_EMPTY} />;
  } else {
    content = (
      <LongList
        testID="inbox-admin"
        data={messages}
        keyExtractor={(_m, i) => String(i)}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        renderItem={({ item }) => (
          <InboxCard
            message={item}
            onAnswer={item.isReply ? undefined : () => setAnswering(item)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      {content}
      <ReplyDialog
        recipient={answering ? (answering.guardianName ?? 'wali') : undefined}
        onClose={closeDialog}
      />
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
