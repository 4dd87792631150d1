import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LeaveType } from '@/features/leave_requests/domain/leave-type';
import { LeaveFormTail, useLeaveForm } from '@/features/leave_requests/presentation/leave-form';
import { CentredProgress } from '@/ui/centred-progress';
import { DropdownField } from '@/ui/dropdown-field';
import { useSnack } from '@/ui/snack';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { guardianRepositoryAtom } from '../data/guardian-atoms';
import type { ChildSummary } from '../domain/child-summary';

import { MSG_NO_CHILDREN } from './guardian-dashboard-screen';

export const MSG_LOAD_FAILED = 'Gagal memuat data.';
export const MSG_SUBMITTED = 'Izin berhasil diajukan, menunggu persetujuan.';

/** The guardian asks the school to excuse a child's absence. */
export function GuardianLeaveSubmitScreen() {
  const repository = useAtomValue(guardianRepositoryAtom);
  const tracker = useRequestTracker();
  const snack = useSnack();
  const form = useLeaveForm({
    send: (submission) => repository.submitStudentLeave(submission),
    onSent: () => snack.show(MSG_SUBMITTED),
  });
  const { setErrorText } = form;

  const [children, setChildren] = useState<ChildSummary[]>([]);
  const [studentId, setStudentId] = useState<string | undefined>();
  const [leaveTypes, setLeaveTypes] = useState<LeaveType[]>([]);
  const [leaveTypeId, setLeaveTypeId] = useState<string | undefined>();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const stillShown = tracker.begin('form');
    void (async () => {
      try {
        const [childList, types] = await Promise.all([
          repository.getChildren(),
          repository.getLeaveTypes(),
        ]);
        if (!stillShown()) return;
        setChildren(childList);
        setStudentId(childList[0]?.studentId);
        setLeaveTypes(types);
        setLeaveTypeId(types[0]?.id);
        setLoading(false);
      } catch {
        if (!stillShown()) return;
        setLoading(false);
        setErrorText(MSG_LOAD_FAILED);
      }
    })();
  }, [repository, tracker, setErrorText]);

  if (loading) return <CentredProgress />;
  if (children.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{form.errorText ?? MSG_NO_CHILDREN}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <DropdownField
          label="Anak"
          options={children.map((c) => ({ value: c.studentId, label: c.fullName }))}
          selected={studentId}
          onSelect={setStudentId}
        />
        <DropdownField
          label="Jenis Izin"
          options={leaveTypes.map((t) => ({ value: t.id, label: t.name }))}
          selected={leaveTypeId}
          onSelect={setLeaveTypeId}
        />
        <LeaveFormTail form={form} onSubmit={() => void form.submit(studentId, leaveTypeId)} />
      </ScrollView>
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  form: { padding: 16, gap: 14 },
});
