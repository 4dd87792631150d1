import { useAtomValue } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useLoaded } from '@/core/loading/use-loaded';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';

import { attendanceRepositoryAtom } from '../data/attendance-atoms';

import { SelfCheckinCard } from './self-checkin-card';
import { TodayFigures } from './today-figures';

export const MSG_MONITORING_FAILED = 'Gagal memuat data monitoring.';

/** The school administrator's home: the own check-in card and the school's figures of today. */
export function MonitoringScreen() {
  const repository = useAtomValue(attendanceRepositoryAtom);
  const activeSchoolId = useActiveSchoolId();
  const figures = useLoaded(async () => {
    const schoolId = activeSchoolId();
    const [stats, classes] = await Promise.all([
      repository.getTodayStats(schoolId),
      repository.getMonitoring(schoolId),
    ]);
    return { stats, classes };
  });

  if (figures.loading) return <CentredProgress />;
  if (!figures.outcome?.ok) return <EmptyState icon="⚠️" message={MSG_MONITORING_FAILED} />;
  const { stats, classes } = figures.outcome.data;
  return (
    // The list gives way to the indicator during each load, so every load also makes a new
    // check-in card, which reads today's attendance again.
    <ScrollView
      testID="monitoring-list"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={figures.reload} />}
    >
      <SelfCheckinCard />
      <TodayFigures stats={stats} classes={classes} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
