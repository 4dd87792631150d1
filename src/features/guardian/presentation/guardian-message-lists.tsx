import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  inboxChannelSymbol,
  outboxChannelSymbol,
} from '@/features/inbox_outbox/domain/channel-symbol';
import { AnimatedCard } from '@/ui/animated-card';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LongList } from '@/ui/long-list';
import { pillTable, ReplyPill, StatusPill, statusColors } from '@/ui/status-pill';
import { useLoaded } from '@/ui/use-loaded';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import { guardianRepositoryAtom } from '../data/guardian-atoms';
import type { JsonMap } from '../data/guardian-repository';

import { entryText, entryTime } from './message-entry';

export const MSG_NO_INBOX = 'Belum ada pesan masuk.';
export const MSG_NO_OUTBOX = 'Belum ada pesan yang terkirim.';

/** The delivery state of an outbox entry. */
export const deliveryStatusPill = pillTable({
  pending: { label: 'Pending', color: statusColors.amber },
  sent: { label: 'Terkirim', color: statusColors.green },
  failed: { label: 'Gagal', color: statusColors.red },
});

const NO_ENTRIES: JsonMap[] = [];

interface ListProps {
  data: JsonMap[];
  loading: boolean;
  reload: () => Promise<void>;
  empty: string;
  testID: string;
  renderEntry: (entry: JsonMap) => React.ReactElement;
}

function EntryList({ data: items, loading, reload, empty, testID, renderEntry }: ListProps) {
  if (loading) return <CentredProgress />;
  if (items.length === 0) return <EmptyState icon="📭" message={empty} />;
  return (
    <LongList
      testID={testID}
      data={items}
      keyExtractor={(_entry, i) => String(i)}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
      renderItem={({ item }) => renderEntry(item)}
    />
  );
}

/** The messages of the guardian's account; replies from the school are marked. */
export function GuardianInboxList() {
  const repository = useAtomValue(guardianRepositoryAtom);
  const theme = useLumoraTheme();
  const list = useLoaded(
    useCallback(() => repository.getMessages(), [repository]),
    NO_ENTRIES,
  );
  return (
    <EntryList
      {...list}
      empty={MSG_NO_INBOX}
      testID="guardian-inbox"
      renderEntry={(entry) => (
        <AnimatedCard>
          <View style={styles.body}>
            <View style={styles.top}>
              <Text>{inboxChannelSymbol(entryText(entry, 'channel'))}</Text>
              {entry.direction === 'out' && <ReplyPill />}
              <Text style={[styles.time, styles.pushRight, { color: theme.lumora.mutedText }]}>
                {entryTime(entry, 'createdAt')}
              </Text>
            </View>
            <Text variant="bodyMedium">{entryText(entry, 'messageText')}</Text>
          </View>
        </AnimatedCard>
      )}
    />
  );
}

/** The log of messages sent to the guardian, with their delivery state. */
export function GuardianOutboxList() {
  const repository = useAtomValue(guardianRepositoryAtom);
  const theme = useLumoraTheme();
  const list = useLoaded(
    useCallback(() => repository.getOutbox(), [repository]),
    NO_ENTRIES,
  );
  return (
    <EntryList
      {...list}
      empty={MSG_NO_OUTBOX}
      testID="guardian-outbox"
      renderEntry={(entry) => {
        const pill = deliveryStatusPill(entryText(entry, 'status'));
        return (
          <AnimatedCard>
            <View style={styles.body}>
              <View style={styles.top}>
                <Text>{outboxChannelSymbol(entryText(entry, 'channel'))}</Text>
                <View style={styles.pushRight}>
                  <StatusPill label={pill.label} color={pill.color} />
                </View>
              </View>
              <Text variant="bodyMedium">{entryText(entry, 'message_content')}</Text>
              <Text style={[styles.time, { color: theme.lumora.mutedText }]}>
                {entryTime(entry, 'created_at')}
              </Text>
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
