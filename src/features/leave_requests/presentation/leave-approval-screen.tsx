import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { showsFailure } from '@/core/loading/query-client';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LongList } from '@/ui/long-list';
import { useSnack } from '@/ui/snack';
import { useStillShown } from '@/ui/use-operation';

import { leaveRequestsRepositoryAtom } from '../data/leave-requests-atoms';
import { usePendingLeaveRequests } from '../data/leave-requests-queries';
import type { LeaveRequestItem } from '../domain/leave-request-item';

import { LeaveRequestCard } from './leave-request-card';
import { RejectDialog } from './reject-dialog';

export const MSG_LOAD_FAILED = 'Gagal memuat pengajuan izin.';
export const MSG_NONE_PENDING = 'Tidak ada pengajuan izin yang menunggu.';
export const MSG_APPROVE_FAILED = 'Gagal menyetujui izin.';
export const MSG_REJECT_FAILED = 'Gagal menolak izin.';

const NO_REQUESTS: LeaveRequestItem[] = [];

/** The school's pending leave requests, each to approve or reject with a reason. */
export function LeaveApprovalScreen() {
  const repository = useAtomValue(leaveRequestsRepositoryAtom);
  const schoolId = useActiveSchoolId();
  const stillShown = useStillShown();
  const snack = useSnack();
  const [rejecting, setRejecting] = useState<LeaveRequestItem | null>(null);
  // The newest load wins: an older answer arriving late must not bring back a decided request.
  const pending = usePendingLeaveRequests();
  const reload = () => void pending.refetch();

  // A second tap on a card whose decision is still on its way is dropped: the service would
  // refuse the repeat as already decided, and that refusal would read as a failed decision.
  const deciding = useRef(new Set<string>());
  const decide = async (item: LeaveRequestItem, send: () => Promise<void>, failure: string) => {
    if (deciding.current.has(item.id)) return;
    deciding.current.add(item.id);
    try {
      await send();
    } catch {
      if (stillShown()) snack.show(failure);
      return;
    } finally {
      deciding.current.delete(item.id);
    }
    // No reload for a screen that is gone.
    if (stillShown()) reload();
  };

  const approve = (item: LeaveRequestItem) =>
    decide(item, () => repository.approve(schoolId(), item.id), MSG_APPROVE_FAILED);

  const reject = async (item: LeaveRequestItem, typed: string | undefined) => {
    const note = typed?.trim() ?? '';
    if (note === '') return;
    await decide(item, () => repository.reject(schoolId(), item.id, note), MSG_REJECT_FAILED);
  };

  const closeRejectDialog = (typed: string | undefined) => {
    const item = rejecting;
    setRejecting(null);
    if (item) void reject(item, typed);
  };

  let content;
  const requests = pending.data ?? NO_REQUESTS;
  if (pending.isFetching) {
    content = <CentredProgress />;
  } else if (showsFailure(pending)) {
    content = <EmptyState icon="⚠️" message={MSG_LOAD_FAILED} />;
  } else if (requests.length === 0) {
    content = <EmptyState icon="✅" message={MSG_NONE_PENDING} />;
  } else {
    content = (
      <LongList
        data={requests}
        keyExtractor={(item) => item.id}
        testID="leave-requests"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        renderItem={({ item }) => (
          <LeaveRequestCard
            item={item}
            onApprove={() => void approve(item)}
            onReject={() => setRejecting(item)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      {content}
      <RejectDialog visible={rejecting !== null} onClose={closeRejectDialog} />
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
