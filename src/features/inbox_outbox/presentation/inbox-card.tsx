import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { inboxChannelSymbol } from '@/domain/messages/channel-symbol';
import { AnimatedCard } from '@/ui/animated-card';
import { ReplyPill } from '@/ui/status-pill';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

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
  const theme = useLumoraTheme();
  const reply = message.isReply;
  return (
    <View style={reply ? styles.replyIndent : undefined} testID={reply ? 'inbox-reply' : undefined}>
      <AnimatedCard onTap={onAnswer}>
        {reply && (
          <View
            testID="inbox-reply-bar"
            style={[styles.replyBar, { backgroundColor: theme.colors.primary }]}
          />
        )}
        <View style={styles.body}>
          <View style={styles.header}>
            <Text>{inboxChannelSymbol(message.channel)}</Text>
            <Text variant="titleSmall" style={[inter('600'), styles.name]}>
              {message.guardianName ?? UNKNOWN_SENDER}
            </Text>
            {reply && <ReplyPill />}
          </View>
          <Text variant="bodyMedium">{message.messageText}</Text>
        </View>
      </AnimatedCard>
    </View>
  );
}

const styles = StyleSheet.create({
  replyIndent: { marginLeft: REPLY_INDENT },
  replyBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  body: { padding: 16, gap: 6 },
  // The reply mark goes below the name when there is no room beside it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
});
