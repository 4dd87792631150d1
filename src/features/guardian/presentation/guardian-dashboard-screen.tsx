import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { loadedAtom } from '@/core/loading/loaded-atom';
import { useLoadedAtom, useScreenAtoms } from '@/core/loading/use-loaded';
import { AttendanceHistoryList } from '@/ui/attendance-history-list';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { PersonCard } from '@/ui/person-card';

import { guardianRepositoryAtom } from '../data/guardian-atoms';
import type { GuardianRepository } from '../data/guardian-repository';
import type { ChildAttendanceRow } from '../domain/child-attendance-row';

import { ChoiceChips } from './choice-chips';

const NO_ROWS: readonly ChildAttendanceRow[] = [];

export const MSG_CHILDREN_FAILED = 'Gagal memuat data anak.';
export const MSG_NO_CHILDREN = 'Belum ada data anak yang terhubung ke akun Anda.';

/** The children, the chosen one, and that child's attendance, loaded for the screen. */
function dashboardAtoms(repository: GuardianRepository) {
  // Read once, when the screen is made; a pull reloads only the attendance.
  const children = loadedAtom(() => repository.getChildren());
  // A new object for each choice: choosing the shown child again loads it again.
  const chosen = atom<{ index: number } | undefined>(undefined);
  const selected = atom((get) => get(chosen)?.index ?? 0);
  // A later choice of child wins: the cards always belong to the chip that is selected.
  const attendance = loadedAtom(async (get) => {
    get(chosen);
    const child = get(children).data?.[get(selected)];
    return child ? repository.getChildAttendance(child.studentId) : NO_ROWS;
  });
  return { children, chosen, selected, attendance };
}

/** The guardian's children, one chosen at a time, with that child's recent attendance. */
export function GuardianDashboardScreen() {
  const repository = useAtomValue(guardianRepositoryAtom);
  const atoms = useScreenAtoms(() => dashboardAtoms(repository));
  const childrenLoad = useAtomValue(atoms.children);
  const selected = useAtomValue(atoms.selected);
  const setChosen = useSetAtom(atoms.chosen);
  const attendance = useLoadedAtom(atoms.attendance);
  const [refreshing, setRefreshing] = useState(false);

  if (childrenLoad.loading) return <CentredProgress />;
  if (!childrenLoad.outcome?.ok) return <EmptyState icon="⚠️" message={MSG_CHILDREN_FAILED} />;
  const children = childrenLoad.outcome.data;
  if (children.length === 0) return <EmptyState icon="🎒" message={MSG_NO_CHILDREN} />;

  const choose = (index: number) => setChosen({ index });
  // A pull ends when the reload does.
  const refresh = async () => {
    setRefreshing(true);
    await attendance.reloadAndWait();
    setRefreshing(false);
  };

  const child = children[selected];
  return (
    <AttendanceHistoryList
      testID="guardian-dashboard"
      // A failed load is silent: the rows loaded before stay.
      days={attendance.data ?? NO_ROWS}
      loading={attendance.loading}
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
