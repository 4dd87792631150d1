import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showsFailure } from '@/core/loading/query-client';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { LeaveFormPage, useLeaveForm } from '@/domain/leave/leave-form';
import type { StudentRosterRow } from '@/features/attendance';
import { CentredProgress } from '@/ui/centred-progress';
import { DropdownField } from '@/ui/dropdown-field';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { useSnack } from '@/ui/snack';

import { leaveRequestsRepositoryAtom } from '../data/leave-requests-atoms';
import {
  type ClassStudents,
  useClassStudents,
  useStaffLeaveOffer,
} from '../data/leave-requests-queries';

export const MSG_INIT_FAILED = 'Gagal memuat data awal.';
export const MSG_SUBMITTED = 'Izin berhasil diajukan.';

const NO_STUDENTS: readonly StudentRosterRow[] = [];

/** A member of staff submits a leave request on behalf of a student of a class. */
export function LeaveSubmitScreen() {
  const leaveRepository = useAtomValue(leaveRequestsRepositoryAtom);
  const schoolId = useActiveSchoolId();
  const snack = useSnack();
  const offer = useStaffLeaveOffer();
  const [chosenClassId, setChosenClassId] = useState<string>();
  // Each choice counts: choosing the shown class again loads it again.
  const [choices, setChoices] = useState(0);
  const classId = chosenClassId ?? offer.data?.classes[0]?.id;
  // The latest chosen class wins; an answer for a class chosen earlier is dropped.
  const students = useClassStudents(classId, choices);
  // The list last loaded: a failed load of the same class leaves it in place.
  const [lastStudents, setLastStudents] = useState<ClassStudents>();
  if (students.data !== undefined && students.data !== lastStudents) setLastStudents(students.data);
  const [chosenStudent, setChosenStudent] = useState<{
    of: ClassStudents | undefined;
    id: string;
  }>();
  const form = useLeaveForm({
    leaveTypes: offer.data?.leaveTypes ?? [],
    // The school is read when the request goes out, after any upload.
    send: (submission) => leaveRepository.submitOnBehalfOfStudent(schoolId(), submission),
    onSent: () => snack.show(MSG_SUBMITTED),
    loadFailure: showsFailure(offer) ? MSG_INIT_FAILED : undefined,
  });

  if (offer.isFetching) return <CentredProgress />;

  // A list of another class is never kept, so a request never goes out for a student of a
  // class that is no longer shown; a newly loaded list starts from its first student.
  const loaded = lastStudents?.classId === classId ? lastStudents : undefined;
  const studentList = loaded?.students ?? NO_STUDENTS;
  const studentId =
    chosenStudent && chosenStudent.of === loaded ? chosenStudent.id : studentList[0]?.studentId;

  return (
    <LeaveFormPage form={form} studentId={studentId} snack={snack.element}>
      <DropdownField
        label="Kelas"
        options={(offer.data?.classes ?? []).map((c) => ({ value: c.id, label: c.name }))}
        selected={classId}
        onSelect={(id) => {
          // Another class is another student.
          setChosenClassId(id);
          setChoices((n) => n + 1);
          form.studentChanged();
        }}
      />
      {students.isFetching ? (
        <View style={styles.studentsLoading}>
          <ProgressSpinner accessibilityLabel="Memuat siswa" />
        </View>
      ) : (
        <DropdownField
          label="Siswa"
          options={studentList.map((s) => ({ value: s.studentId, label: s.fullName }))}
          selected={studentId}
          onSelect={(id) => {
            setChosenStudent({ of: loaded, id });
            form.studentChanged();
          }}
        />
      )}
    </LeaveFormPage>
  );
}

const styles = StyleSheet.create({
  studentsLoading: { alignItems: 'center', paddingVertical: 12 },
});
