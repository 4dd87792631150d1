import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';

import { useTodayFigures } from '../data/attendance-queries';

import { SelfCheckinCard } from './self-checkin-card';
import { TodayFigures } from './today-figures';

export const MSG_MONITORING_FAILED = 'Gagal memuat data monitoring.';

/** The school administrator's home: the own check-in card and the school's figures of today. */
export function MonitoringScreen() {
  const figures = useTodayFigures();

  if (figures.isFetching) return <CentredProgress />;
  if (!figures.isSuccess) return <EmptyState icon="⚠️" message={MSG_MONITORING_FAILED} />;
  const { stats, classes } = figures.data;
  return (
    // The list gives way to the indicator during each load, so every load also makes a new
    // check-in card, which reads today's attendance again.
    <ScrollView
      testID="monitoring-list"
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void figures.refetch()} />
      }
    >
      <SelfCheckinCard />
      <TodayFigures stats={stats} classes={classes} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
