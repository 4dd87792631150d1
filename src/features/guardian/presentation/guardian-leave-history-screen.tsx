import { RefreshControl } from 'react-native';

import { showsFailure } from '@/core/loading/query-client';
import { leaveLine } from '@/domain/leave/leave-line';
import { LeaveStatusCard } from '@/domain/leave/leave-status-card';
import type { MyLeaveRequestItem } from '@/domain/leave/my-leave-request-item';
import { CentredProgress } from '@/ui/centred-progress';
import { LongList } from '@/ui/long-list';
import { ReloadableEmptyState } from '@/ui/reloadable-empty-state';
import { rowTextsPerRecord } from '@/ui/row-texts';

import { useGuardianLeaveHistory } from '../data/guardian-queries';

export const MSG_HISTORY_FAILED = 'Gagal memuat riwayat izin.';
export const MSG_NO_HISTORY = 'Belum ada riwayat pengajuan izin.';
const NO_REQUESTS: MyLeaveRequestItem[] = [];

export function rejectionLine(item: MyLeaveRequestItem): string | undefined {
  const note = item.shownRejectionNote;
  return note === undefined ? undefined : `Alasan penolakan: ${note}`;
}

/** A request's texts, worked out once, when its row is first drawn: the list redraws rows as it scrolls. */
const historyRowOf = rowTextsPerRecord((item: MyLeaveRequestItem) => ({
  title: item.studentName ?? '-',
  line: leaveLine(item),
  reason: item.reason,
  status: item.status,
  note: rejectionLine(item),
}));
const renderRequest = ({ item }: { item: MyLeaveRequestItem }) => (
  <LeaveStatusCard {...historyRowOf(item)} />
);

/** The guardian's leave requests with their state. */
export function GuardianLeaveHistoryScreen() {
  const history = useGuardianLeaveHistory();
  const reload = () => void history.refetch();
  const requests = history.data ?? NO_REQUESTS;

  if (history.isFetching) return <CentredProgress />;
  if (showsFailure(history))
    return (
      <ReloadableEmptyState
        testID="guardian-leave-history"
        icon="⚠️"
        message={MSG_HISTORY_FAILED}
        onReload={reload}
        retry
      />
    );
  if (requests.length === 0)
    return (
      <ReloadableEmptyState
        testID="guardian-leave-history"
        icon="📋"
        message={MSG_NO_HISTORY}
        onReload={reload}
      />
    );
  return (
    <LongList
      testID="guardian-leave-history"
      data={requests}
      keyExtractor={(_request, i) => String(i)}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      renderItem={renderRequest}
    />
  );
}
