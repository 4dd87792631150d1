import { RefreshControl, StyleSheet, View } from 'react-native';

import { inboxChannelSymbol, outboxChannelSymbol } from '@/domain/messages/channel-symbol';
import { AnimatedCard } from '@/ui/animated-card';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LongList } from '@/ui/long-list';
import { useMutedStyles } from '@/ui/muted-text';
import { RowText } from '@/ui/row-text';
import { pillTable, ReplyPill, StatusPill, statusColors } from '@/ui/status-pill';

import { useGuardianInbox, useGuardianOutbox } from '../data/guardian-queries';
import type { GuardianMessage, OutboxEntry } from '../domain/guardian-message';

import { entryTime } from './message-entry';

export const MSG_NO_INBOX = 'Belum ada pesan masuk.';
export const MSG_NO_OUTBOX = 'Belum ada pesan yang terkirim.';

/** The delivery state of an outbox entry. */
export const deliveryStatusPill = pillTable({
  pending: { label: 'Pending', color: statusColors.amber },
  sent: { label: 'Terkirim', color: statusColors.green },
  failed: { label: 'Gagal', color: statusColors.red },
});

/** What a list reads of its query. */
interface LoadedEntries<E> {
  readonly isFetching: boolean;
  readonly data?: E[];
  refetch(): Promise<unknown>;
}

interface ListProps<E> {
  list: LoadedEntries<E>;
  empty: string;
  testID: string;
  renderEntry: (entry: E) => React.ReactElement;
}

/** A failed load is silent: the entries loaded before stay (none at first). */
function EntryList<E>({ list, empty, testID, renderEntry }: ListProps<E>) {
  if (list.isFetching) return <CentredProgress />;
  const items = list.data ?? [];
  if (items.length === 0) return <EmptyState icon="📭" message={empty} />;
  return (
    <LongList
      testID={testID}
      data={items}
      keyExtractor={(_entry, i) => String(i)}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void list.refetch()} />}
      renderItem={({ item }) => renderEntry(item)}
    />
  );
}

/** The messages of the guardian's account; replies from the school are marked. */
export function GuardianInboxList() {
  const muted = useMutedStyles().text;
  const list = useGuardianInbox();
  return (
    <EntryList
      list={list}
      empty={MSG_NO_INBOX}
      testID="guardian-inbox"
      renderEntry={(entry: GuardianMessage) => (
        <AnimatedCard>
          <View style={styles.body}>
            <View style={styles.top}>
              <RowText>{inboxChannelSymbol(entry.channel)}</RowText>
              {entry.isReply && <ReplyPill />}
              <RowText style={[styles.time, styles.pushRight, muted]}>
                {entryTime(entry.createdAt)}
              </RowText>
            </View>
            <RowText variant="bodyMedium">{entry.messageText}</RowText>
          </View>
        </AnimatedCard>
      )}
    />
  );
}

/** The log of messages sent to the guardian, with their delivery state. */
export function GuardianOutboxList() {
  const muted = useMutedStyles().text;
  const list = useGuardianOutbox();
  return (
    <EntryList
      list={list}
      empty={MSG_NO_OUTBOX}
      testID="guardian-outbox"
      renderEntry={(entry: OutboxEntry) => {
        const pill = deliveryStatusPill(entry.status);
        return (
          <AnimatedCard>
            <View style={styles.body}>
              <View style={styles.top}>
                <RowText>{outboxChannelSymbol(entry.channel)}</RowText>
                <View style={styles.pushRight}>
                  <StatusPill label={pill.label} color={pill.color} />
                </View>
              </View>
              <RowText variant="bodyMedium">{entry.messageContent}</RowText>
              <RowText style={[styles.time, muted]}>{entryTime(entry.createdAt)}</RowText>
            </View>
          </AnimatedCard>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pushRight: { marginLeft: 'auto' },
  time: { fontSize: 11 },
});
