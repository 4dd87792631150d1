import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AttendanceDayCard } from '@/ui/attendance-day-card';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LIST_SPACING, LONG_LIST, useUniformRows } from '@/ui/long-list';
import { PersonCard } from '@/ui/person-card';
import { SectionHeading } from '@/ui/section-heading';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { guardianRepositoryAtom } from '../data/guardian-atoms';
import type { ChildAttendanceRow } from '../domain/child-attendance-row';
import type { ChildSummary } from '../domain/child-summary';

import { ChoiceChips } from './choice-chips';

export const MSG_CHILDREN_FAILED = 'Gagal memuat data anak.';
export const MSG_NO_CHILDREN = 'Belum ada data anak yang terhubung ke akun Anda.';
export const MSG_NO_ATTENDANCE = 'Belum ada catatan absensi.';
export const ATTENDANCE_HEADING = 'Rekap Absensi (30 hari terakhir)';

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
  const uniform = useUniformRows(LIST_SPACING);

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
  const header = (
    <View style={styles.header} onLayout={uniform.onHeaderLayout}>
      {children.length >= 2 && (
        <ChoiceChips
          labels={children.map((c) => c.fullName)}
          selected={selected}
          onChoose={choose}
        />
      )}
      <PersonCard name={child.fullName} detail={child.className ?? '-'} />
      <SectionHeading text={ATTENDANCE_HEADING} />
    </View>
  );

  // A list that draws only the rows near the screen: a child's history can be long.
  return (
    <FlatList
      {...LONG_LIST}
      testID="guardian-dashboard"
      data={loadingAttendance ? NO_ROWS : rows}
      keyExtractor={(row, i) => `${row.attendanceDate}-${i}`}
      renderItem={({ item, index }) => (
        <View onLayout={index === 0 ? uniform.onFirstRowLayout : undefined}>
          <AttendanceDayCard day={item} />
        </View>
      )}
      getItemLayout={uniform.getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loadingAttendance ? (
          <ActivityIndicator style={styles.sectionSpinner} accessibilityLabel="Memuat absensi" />
        ) : (
          <EmptyState icon="📅" message={MSG_NO_ATTENDANCE} />
        )
      }
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}

const NO_ROWS: ChildAttendanceRow[] = [];

const styles = StyleSheet.create({
  list: { padding: LIST_SPACING.paddingTop, gap: LIST_SPACING.gap },
  header: { gap: LIST_SPACING.gap },
  sectionSpinner: { marginVertical: 24 },
});
