import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { EmptyState } from '@/ui/empty-state';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { attendanceRepositoryAtom } from '../data/attendance-atoms';
import type { ClassMonitoringRow } from '../domain/class-monitoring-row';
import type { TodayStats } from '../domain/today-stats';

import { SelfCheckinCard } from './self-checkin-card';
import { TodayFigures } from './today-figures';

export const MSG_MONITORING_FAILED = 'Gagal memuat data monitoring.';

interface Figures {
  stats: TodayStats;
  classes: ClassMonitoringRow[];
}

type ScreenState = { kind: 'loading' } | { kind: 'failed' } | ({ kind: 'shown' } & Figures);

/** The school administrator's home: the own check-in card and the school's figures of today. */
export function MonitoringScreen() {
  const repository = useAtomValue(attendanceRepositoryAtom);
  const activeSchoolId = useActiveSchoolId();
  const tracker = useRequestTracker();
  const [view, setView] = useState<ScreenState>({ kind: 'loading' });

  const _load = useCallback(async () => {
    const stillCurrent = tracker.begin('figures');
    setView({ kind: 'loading' });
    try {
      const schoolId = activeSchoolId();
      const [stats, classes] = await Promise.all([
        repository.getTodayStats(schoolId),
        repository.getMonitoring(schoolId),
      ]);
      if (stillCurrent()) setView({ kind: 'shown', stats, classes });
    } catch {
      if (stillCurrent()) setView({ kind: 'failed' });
    }
  }, [repository, activeSchoolId, tracker]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load starts here until the shared loader takes it over
    void _load();
  }, [_load]);

  if (view.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (view.kind === 'failed') return <EmptyState icon="⚠️" message={MSG_MONITORING_FAILED} />;
  return (
    // The list gives way to the indicator during each load, so every load also makes a new
    // check-in card, which reads today's attendance again.
    <ScrollView
      testID="monitoring-list"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
    >
      <SelfCheckinCard />
      <TodayFigures stats={view.stats} classes={view.classes} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
});
