import { useAtomValue } from 'jotai';
import { ScrollView, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { usePages } from '@/ui/page-host';
import { useSnack } from '@/ui/snack';
import { useStillShown } from '@/ui/use-operation';

import { MSG_SCHOOLS_LOAD_FAILED } from '../data/active-school-controller';
import { activeSchoolControllerProvider, activeSchoolStateAtom } from '../data/customer-atoms';
import { useMySchools } from '../data/customer-queries';
import type { SchoolSummary } from '../domain/school-summary';

import { AddSchoolAdminScreen } from './add-school-admin-screen';
import { AddSchoolScreen } from './add-school-screen';
import { ChangePackageScreen } from './change-package-screen';
import { useSchoolActionsSheet } from './school-actions-sheet';
import { SchoolPaymentsScreen } from './school-payments-screen';
import { SchoolsTable } from './schools-table';

export const MSG_NO_SCHOOLS_YET = 'Belum ada sekolah. Tambahkan sekolah pertama Anda.';

/** The "Sekolah Saya" tab: every school of the customer, the active one marked, and its actions. */
export function SchoolsTableScreen() {
  // A reload keeps the table (or the failure) on screen until its answer arrives.
  const schools = useMySchools();
  const reloadSchools = () => void schools.refetch();
  const controller = useAtomValue(activeSchoolControllerProvider);
  const { activeSchoolId } = useAtomValue(activeSchoolStateAtom);
  const pages = usePages();
  const sheet = useSchoolActionsSheet();
  const snack = useSnack();
  const stillShown = useStillShown();

  const addSchool = async () => {
    const added = await pages.push(<AddSchoolScreen />);
    if (added !== true) return;
    reloadSchools();
    // The statistics tab learns of the school; a first school becomes the active one.
    void controller.refresh();
  };

  const openActions = async (school: SchoolSummary) => {
    const code = await sheet.open();
    if (!stillShown()) return;
    switch (code) {
      case 'activate':
        try {
          await controller.setActive(school.id);
        } catch {
          return;
        }
        if (stillShown()) snack.show(`${school.name} dijadikan sekolah aktif.`);
        return;
      case 'package':
        if ((await pages.push(<ChangePackageScreen school={school} />)) === true) reloadSchools();
        return;
      case 'admin':
        await pages.push(<AddSchoolAdminScreen schoolId={school.id} schoolName={school.name} />);
        return;
      case 'payments':
        await pages.push(<SchoolPaymentsScreen schoolId={school.id} schoolName={school.name} />);
        return;
      default:
        return;
    }
  };

  let body;
  if (schools.isPending) {
    body = <CentredProgress />;
  } else if (schools.isError) {
    body = <EmptyState icon="⚠️" message={MSG_SCHOOLS_LOAD_FAILED} />;
  } else if (schools.data.length === 0) {
    body = <EmptyState icon="🏫" message={MSG_NO_SCHOOLS_YET} />;
  } else {
    body = (
      <ScrollView
        testID="schools-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reloadSchools} />}
      >
        <SchoolsTable
          schools={schools.data}
          activeSchoolId={activeSchoolId}
          onActions={(s) => void openActions(s)}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <FAB
        icon="domain-plus"
        label="Tambah Sekolah"
        style={styles.fab}
        onPress={() => void addSchool()}
      />
      {sheet.element}
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
