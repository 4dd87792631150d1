import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl } from 'react-native';

import { AttendanceHistoryList } from '@/ui/attendance-history-list';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { PersonCard } from '@/ui/person-card';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { guardianRepositoryAtom } from '../data/guardian-atoms';
import type { ChildAttendanceRow } from '../domain/child-attendance-row';
import type { ChildSummary } from '../domain/child-summary';

import { ChoiceChips } from './choice-chips';

export const MSG_CHILDREN_FAILED = 'Gagal memuat data anak.';
export const MSG_NO_CHILDREN = 'Belum ada data anak yang terhubung ke akun Anda.';

/** The guardian's children, one chosen at a time, with that child's recent attendance. */
export function GuardianDashboardScreen() {
  const repository = useAtomValue(guardianRepositoryAtom);
  const tracker = useRequestTracker();
  const [children, setChildren] = useState<ChildSummary[]>([]);
  const [selected, setSelected] = useState(0);
  const [rows, setRows] = useState<ChildAttendanceRow[]>([]);
  const [loadingChildren, setLoadingChildren] = useState(true);
  const [loadingAttendance, setLoadingAttendance] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();

  const loadAttendance = useCallback(
    async (studentId: string) => {
      // A later choice of child wins: the cards always belong to the chip that is selected.
      const stillCurrent = tracker.begin('attendance');
      setLoadingAttendance(true);
      try {
        const loaded = await repository.getChildAttendance(studentId);
        if (!stillCurrent()) return;
        setRows(loaded);
        setLoadingAttendance(false);
      } catch {
        // Silent: the rows loaded before stay.
        if (stillCurrent()) setLoadingAttendance(false);
      }
    },
    [repository, tracker],
  );

  useEffect(() => {
    const stillShown = tracker.begin('children');
    void (async () => {
      let loaded: ChildSummary[];
      try {
        loaded = await repository.getChildren();
      } catch {
        if (!stillShown()) return;
        setLoadingChildren(false);
        setErrorText(MSG_CHILDREN_FAILED);
        return;
      }
      if (!stillShown()) return;
      setChildren(loaded);
      setLoadingChildren(false);
      if (loaded.length > 0) await loadAttendance(loaded[0].studentId);
    })();
  }, [repository, tracker, loadAttendance]);

  const choose = (index: number) => {
    setSelected(index);
    void loadAttendance(children[index].studentId);
  };

  const refresh = async () => {
    const child = children[selected];
    if (!child) return;
    setRefreshing(true);
    await loadAttendance(child.studentId);
    if (tracker.isMounted()) setRefreshing(false);
  };

  if (loadingChildren) return <CentredProgress />;
  if (errorText !== undefined) return <EmptyState icon="⚠️" message={errorText} />;
  if (children.length === 0) return <EmptyState icon="🎒" message={MSG_NO_CHILDREN} />;

  const child = children[selected];
  return (
    <AttendanceHistoryList
      testID="guardian-dashboard"
      days={rows}
      loading={loadingAttendance}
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
