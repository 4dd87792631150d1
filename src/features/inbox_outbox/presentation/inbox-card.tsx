import { StyleSheet, View } from 'react-native';

import { inter } from '@/core/theme/fonts';
import { inboxChannelSymbol } from '@/domain/messages/channel-symbol';
import { AnimatedCard } from '@/ui/animated-card';
import { RowText } from '@/ui/row-text';
import { ReplyPill } from '@/ui/status-pill';
import { themedStyles } from '@/ui/themed-styles';

import type { InboxMessageItem } from '../domain/inbox-message-item';

export const UNKNOWN_SENDER = 'Tidak dikenali';

/** How far the school's replies sit in from the guardians' messages. */
const REPLY_INDENT = 40;

/**
 * One message of the inbox. A reply carries the guardian's name of the chat it went to, so it is
 * set apart as the school's own: moved in from the left, with a bar in the primary colour.
 */
export function InboxCard({
  message,
  onAnswer,
}: {
  message: InboxMessageItem;
  onAnswer?: () => void;
}) {
  const replyBar = useReplyBarStyles().bar;
  const reply = message.isReply;
  return (
    <View style={reply ? styles.replyIndent : undefined} testID={reply ? 'inbox-reply' : undefined}>
      <AnimatedCard onTap={onAnswer}>
        {reply && <View testID="inbox-reply-bar" style={replyBar} />}
        <View style={styles.body}>
          <View style={styles.header}>
            <RowText>{inboxChannelSymbol(message.channel)}</RowText>
            <RowText variant="titleSmall" style={styles.name}>
              {message.guardianName ?? UNKNOWN_SENDER}
            </RowText>
            {reply && <ReplyPill />}
          </View>
          <RowText variant="bodyMedium">{message.messageText}</RowText>
        </View>
      </AnimatedCard>
    </View>
  );
}

const useReplyBarStyles = themedStyles((theme) => ({
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: theme.colors.primary,
  },
}));

const styles = StyleSheet.create({
  replyIndent: { marginLeft: REPLY_INDENT },
  body: { padding: 16, gap: 6 },
  // The reply mark goes below the name when there is no room beside it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { ...inter('600'), flexShrink: 1 },
});
