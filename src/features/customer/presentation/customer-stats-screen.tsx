import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { TodayFigures } from '@/features/attendance';
import { CentredProgress } from '@/ui/centred-progress';
import { DropdownField } from '@/ui/dropdown-field';
import { EmptyState } from '@/ui/empty-state';

import { activeSchoolControllerProvider, activeSchoolStateAtom } from '../data/customer-atoms';
import { useSchoolFigures } from '../data/customer-queries';
import type { ActiveSchoolState } from '../domain/active-school-state';

export const MSG_NO_SCHOOLS_FOR_STATS =
  'Belum ada sekolah. Tambahkan sekolah dulu di tab Sekolah Saya.';
export const MSG_STATS_FAILED = 'Gagal memuat statistik.';

/** The school list is there and names an active school. */
function ready(state: ActiveSchoolState): state is ActiveSchoolState & { activeSchoolId: string } {
  return !state.loading && state.schools.length > 0 && state.activeSchoolId !== undefined;
}

/**
 * The active school once the list is there; kept while the list reloads, so the same school's
 * figures are not asked for again. A change of the active school follows at once.
 */
function useFollowedSchool(state: ActiveSchoolState): string | undefined {
  const [kept, setKept] = useState<string>();
  const followed = ready(state) ? state.activeSchoolId : kept;
  if (followed !== kept) setKept(followed);
  return followed;
}

/** The "Statistik" tab: today's figures of the active school, and the choice of that school. */
export function CustomerStatsScreen() {
  const schoolsState = useAtomValue(activeSchoolStateAtom);
  const controller = useAtomValue(activeSchoolControllerProvider);
  // The school is in the key: a later school (or a pull) wins over an earlier school's answer.
  const figures = useSchoolFigures(useFollowedSchool(schoolsState));

  if (schoolsState.loading) return <CentredProgress />;
  if (!ready(schoolsState)) return <EmptyState icon="🏫" message={MSG_NO_SCHOOLS_FOR_STATS} />;
  if (figures.isFetching) return <CentredProgress />;
  const shown = figures.isSuccess ? figures.data : undefined;
  if (!shown) return <EmptyState icon="⚠️" message={MSG_STATS_FAILED} />;
  const { schools, activeSchoolId } = schoolsState;

  return (
    <ScrollView
      testID="customer-stats-list"
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void figures.refetch()} />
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
      <TodayFigures stats={shown.stats} classes={shown.classes} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
