import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { AttendanceHistoryList } from '@/domain/attendance/attendance-history-list';
import type { ChildAttendanceRow } from '@/domain/attendance/child-attendance-row';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { PersonCard } from '@/ui/person-card';

import { useChildAttendance, useChildren } from '../data/guardian-queries';

import { ChoiceChips } from './choice-chips';

const NO_ROWS: readonly ChildAttendanceRow[] = [];

export const MSG_CHILDREN_FAILED = 'Gagal memuat data anak.';
export const MSG_NO_CHILDREN = 'Belum ada data anak yang terhubung ke akun Anda.';

/** The guardian's children, one chosen at a time, with that child's recent attendance. */
export function GuardianDashboardScreen() {
  // Read once, when the screen is made; a pull reloads only the attendance.
  const childrenLoad = useChildren();
  const [selected, setSelected] = useState(0);
  // Each choice counts: choosing the shown child again loads it again.
  const [choices, setChoices] = useState(0);
  // A later choice of child wins: the cards always belong to the chip that is selected.
  const attendance = useChildAttendance(childrenLoad.data?.[selected]?.studentId, choices);
  // The rows last loaded, whichever child they were for: a failed load leaves them in place.
  const [lastRows, setLastRows] = useState(NO_ROWS);
  if (attendance.data !== undefined && attendance.data !== lastRows) setLastRows(attendance.data);
  const [refreshing, setRefreshing] = useState(false);

  if (childrenLoad.isFetching) return <CentredProgress />;
  if (!childrenLoad.isSuccess) return <EmptyState icon="⚠️" message={MSG_CHILDREN_FAILED} />;
  const children = childrenLoad.data;
  if (children.length === 0) return <EmptyState icon="🎒" message={MSG_NO_CHILDREN} />;

  const choose = (index: number) => {
    setSelected(index);
    setChoices((n) => n + 1);
  };
  // A pull ends when the reload does.
  const refresh = async () => {
    setRefreshing(true);
    await attendance.refetch();
    setRefreshing(false);
  };

  const child = children[selected];
  return (
    <AttendanceHistoryList
      testID="guardian-dashboard"
      // A failed load is silent: the rows loaded before stay.
      days={attendance.data ?? lastRows}
      loading={attendance.isFetching}
      top={
        <>
          {children.length >= 2 && (
            <ChoiceChips
              labels={children.map((c) => c.fullName)}
              selected={selected}
              onChoose={choose}
            />
          )}
          <PersonCard name={child.fullName} detail={child.className ?? '-'} />
        </>
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}
