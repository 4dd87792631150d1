import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { attendanceRepositoryAtom } from '@/features/attendance/data/attendance-atoms';
import type { ClassMonitoringRow } from '@/features/attendance/domain/class-monitoring-row';
import type { TodayStats } from '@/features/attendance/domain/today-stats';
import { TodayFigures } from '@/features/attendance/presentation/today-figures';
import { DropdownField } from '@/ui/dropdown-field';
import { EmptyState } from '@/ui/empty-state';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { activeSchoolControllerProvider, activeSchoolStateAtom } from '../data/customer-atoms';

export const MSG_NO_SCHOOLS_FOR_STATS =
  'Belum ada sekolah. Tambahkan sekolah dulu di tab Sekolah Saya.';
export const MSG_STATS_FAILED = 'Gagal memuat statistik.';

interface Figures {
  stats: TodayStats;
  rows: ClassMonitoringRow[];
}

function Centred() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Memuat" />
    </View>
  );
}

/** The "Statistik" tab: today's figures of the active school, and the choice of that school. */
export function CustomerStatsScreen() {
  const schoolsState = useAtomValue(activeSchoolStateAtom);
  const controller = useAtomValue(activeSchoolControllerProvider);
  const repository = useAtomValue(attendanceRepositoryAtom);
  const tracker = useRequestTracker();
  const [figures, setFigures] = useState<Figures | undefined>();
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>();
  const [currentSchool, setCurrentSchool] = useState<string | undefined>();
  // The school whose figures were last asked for, set at once: two renders before the first
  // load has started must not send the requests twice.
  const requestedFor = useRef<string | undefined>(undefined);

  const _load = useCallback(
    async (schoolId: string) => {
      requestedFor.current = schoolId;
      // A later school (or a pull) wins: an earlier school's late answer is dropped.
      const stillCurrent = tracker.begin('figures');
      setCurrentSchool(schoolId);
      setLoading(true);
      setErrorText(undefined);
      try {
        const [stats, rows] = await Promise.all([
          repository.getTodayStats(schoolId),
          repository.getMonitoring(schoolId),
        ]);
        if (!stillCurrent()) return;
        setFigures({ stats, rows });
        setLoading(false);
      } catch {
        if (!stillCurrent()) return;
        setLoading(false);
        setErrorText(MSG_STATS_FAILED);
      }
    },
    [repository, tracker],
  );

  const { schools, activeSchoolId } = schoolsState;
  const ready = !schoolsState.loading && schools.length > 0 && activeSchoolId !== undefined;
  const followsActive = activeSchoolId === currentSchool;

  useEffect(() => {
    if (ready && !followsActive && requestedFor.current !== activeSchoolId)
      void _load(activeSchoolId);
  }, [ready, followsActive, activeSchoolId, _load]);

  if (schoolsState.loading) return <Centred />;
  if (!ready) return <EmptyState icon="🏫" message={MSG_NO_SCHOOLS_FOR_STATS} />;
  if (!followsActive || loading) return <Centred />;
  if (errorText !== undefined || !figures)
    return <EmptyState icon="⚠️" message={errorText ?? MSG_STATS_FAILED} />;

  return (
    <ScrollView
      testID="customer-stats-list"
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void _load(activeSchoolId)} />
      }
    >
      {schools.length > 1 ? (
        <DropdownField
          label="Sekolah Aktif"
          options={schools.map((s) => ({ value: s.id, label: s.name }))}
          selected={activeSchoolId}
          // A failed save keeps the previous school; the field shows it still.
          onSelect={(id) => void controller.setActive(id).catch(() => {})}
        />
      ) : null}
      <TodayFigures stats={figures.stats} classes={figures.rows} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
});
