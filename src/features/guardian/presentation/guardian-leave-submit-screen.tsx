import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showsFailure } from '@/core/loading/query-client';
import { LeaveFormPage, useLeaveForm } from '@/domain/leave/leave-form';
import { CentredProgress } from '@/ui/centred-progress';
import { DropdownField } from '@/ui/dropdown-field';
import { useSnack } from '@/ui/snack';

import { guardianRepositoryAtom } from '../data/guardian-atoms';
import { useGuardianLeaveOffer } from '../data/guardian-queries';

import { MSG_NO_CHILDREN } from './guardian-dashboard-screen';

export const MSG_LOAD_FAILED = 'Gagal memuat data.';
export const MSG_SUBMITTED = 'Izin berhasil diajukan, menunggu persetujuan.';

/** The guardian asks the school to excuse a child's absence. */
export function GuardianLeaveSubmitScreen() {
  const repository = useAtomValue(guardianRepositoryAtom);
  const snack = useSnack();
  const offer = useGuardianLeaveOffer();
  const [chosenChild, setChosenChild] = useState<string | undefined>();
  const form = useLeaveForm({
    leaveTypes: offer.data?.leaveTypes ?? [],
    send: (submission) => repository.submitStudentLeave(submission),
    onSent: () => snack.show(MSG_SUBMITTED),
    loadFailure: showsFailure(offer) ? MSG_LOAD_FAILED : undefined,
  });

  if (offer.isFetching) return <CentredProgress />;
  const children = offer.data?.children ?? [];
  if (children.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{form.errorText ?? MSG_NO_CHILDREN}</Text>
      </View>
    );
  }

  const studentId = chosenChild ?? children[0]?.studentId;
  return (
    <LeaveFormPage form={form} studentId={studentId} snack={snack.element}>
      <DropdownField
        label="Anak"
        options={children.map((c) => ({ value: c.studentId, label: c.fullName }))}
        selected={studentId}
        onSelect={(id) => {
          setChosenChild(id);
          form.studentChanged();
        }}
      />
    </LeaveFormPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
});
