import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/vanilla/utils';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { loadedAtom } from '@/core/loading/loaded-atom';
import { useLoadedAtom, useScreenAtoms } from '@/core/loading/use-loaded';
import { attendanceRepositoryAtom } from '@/features/attendance/data/attendance-atoms';
import type { AttendanceRepository } from '@/features/attendance/data/attendance-repository';
import { TodayFigures } from '@/features/attendance/presentation/today-figures';
import { CentredProgress } from '@/ui/centred-progress';
import { DropdownField } from '@/ui/dropdown-field';
import { EmptyState } from '@/ui/empty-state';

import { activeSchoolControllerProvider, activeSchoolStateAtom } from '../data/customer-atoms';
import type { ActiveSchoolState } from '../domain/active-school-state';

export const MSG_NO_SCHOOLS_FOR_STATS =
  'Belum ada sekolah. Tambahkan sekolah dulu di tab Sekolah Saya.';
export const MSG_STATS_FAILED = 'Gagal memuat statistik.';

/** The school list is there and names an active school. */
function ready(state: ActiveSchoolState): state is ActiveSchoolState & { activeSchoolId: string } {
  return !state.loading && state.schools.length > 0 && state.activeSchoolId !== undefined;
}

/** The figures of the school the screen follows, loaded for the screen. */
function statsAtoms(repository: AttendanceRepository) {
  // The active school once the list is there; kept while the list reloads, so the same school's
  // figures are not asked for again. A change of the active school loads the new one's.
  const school = selectAtom<ActiveSchoolState, string | undefined>(
    activeSchoolStateAtom,
    (state, previous) => (ready(state) ? state.activeSchoolId : previous),
  );
  // A later school (or a pull) wins: an earlier school's late answer is dropped.
  const figures = loadedAtom(async (get) => {
    const schoolId = get(school);
    if (schoolId === undefined) return undefined;
    const [stats, rows] = await Promise.all([
      repository.getTodayStats(schoolId),
      repository.getMonitoring(schoolId),
    ]);
    return { stats, rows };
  });
  return { figures };
}

/** The "Statistik" tab: today's figures of the active school, and the choice of that school. */
export function CustomerStatsScreen() {
  const schoolsState = useAtomValue(activeSchoolStateAtom);
  const controller = useAtomValue(activeSchoolControllerProvider);
  const repository = useAtomValue(attendanceRepositoryAtom);
  const atoms = useScreenAtoms(() => statsAtoms(repository));
  const figures = useLoadedAtom(atoms.figures);

  if (schoolsState.loading) return <CentredProgress />;
  if (!ready(schoolsState)) return <EmptyState icon="🏫" message={MSG_NO_SCHOOLS_FOR_STATS} />;
  if (figures.loading) return <CentredProgress />;
  const shown = figures.outcome?.ok ? figures.outcome.data : undefined;
  if (!shown) return <EmptyState icon="⚠️" message={MSG_STATS_FAILED} />;
  const { schools, activeSchoolId } = schoolsState;

  return (
    <ScrollView
      testID="customer-stats-list"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={figures.reload} />}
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
      <TodayFigures stats={shown.stats} classes={shown.rows} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
