import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { formatLeaveDate } from '@/features/leave_requests/presentation/leave-request-card';
import { EmptyState } from '@/ui/empty-state';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { guardianRepositoryAtom } from '../data/guardian-atoms';
import type { MyLeaveRequestItem } from '../domain/my-leave-request-item';

import { LeaveStatusCard } from './leave-status-card';

export const MSG_HISTORY_FAILED = 'Gagal memuat riwayat izin.';
export const MSG_NO_HISTORY = 'Belum ada riwayat pengajuan izin.';

/** "Sakit · 3 Feb 2025 s/d 4 Feb 2025" */
export function historyLine(item: MyLeaveRequestItem): string {
  return `${item.leaveTypeName} · ${formatLeaveDate(item.startDate)} s/d ${formatLeaveDate(item.endDate)}`;
}

export function rejectionLine(item: MyLeaveRequestItem): string | undefined {
  const note = item.shownRejectionNote;
  return note === undefined ? undefined : `Alasan penolakan: ${note}`;
}

/** The guardian's leave requests with their state. */
export function GuardianLeaveHistoryScreen() {
  const repository = useAtomValue(guardianRepositoryAtom);
  const tracker = useRequestTracker();
  const [requests, setRequests] = useState<MyLeaveRequestItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>();

  const load = useCallback(async () => {
    const stillCurrent = tracker.begin('history');
    setLoading(true);
    setErrorText(undefined);
    try {
      const loaded = await repository.getMyLeaveRequests();
      if (!stillCurrent()) return;
      setRequests(loaded);
      setLoading(false);
    } catch {
      if (!stillCurrent()) return;
      setLoading(false);
      setErrorText(MSG_HISTORY_FAILED);
    }
  }, [repository, tracker]);

  useEffect(() => {
    void load();
  }, [load]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (errorText !== undefined) return <EmptyState icon="⚠️" message={errorText} />;
  if (requests.length === 0) return <EmptyState icon="📋" message={MSG_NO_HISTORY} />;
  return (
    <FlatList
      testID="guardian-leave-history"
      data={requests}
      keyExtractor={(item, i) => `${item.id}-${i}`}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      renderItem={({ item }) => (
        <LeaveStatusCard
          title={item.studentName ?? '-'}
          line={historyLine(item)}
          reason={item.reason}
          status={item.status}
          note={rejectionLine(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
});
