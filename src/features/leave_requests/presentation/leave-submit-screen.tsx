import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toServiceDate } from '@/core/format/dates';
import { failed, loadedAtom } from '@/core/loading/loaded-atom';
import { useScreenAtoms } from '@/core/loading/use-loaded';
import type { EmployeeContext } from '@/core/session/employee-context';
import { useEmployeeContextReader } from '@/core/session/employee-context-atoms';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import {
  attendanceRepositoryAtom,
  homeroomClassOf,
} from '@/features/attendance/data/attendance-atoms';
import type { AttendanceRepository } from '@/features/attendance/data/attendance-repository';
import type { StudentRosterRow } from '@/features/attendance/domain/student-roster-row';
import { CentredProgress } from '@/ui/centred-progress';
import { DropdownField } from '@/ui/dropdown-field';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { useSnack } from '@/ui/snack';

import { leaveRequestsRepositoryAtom } from '../data/leave-requests-atoms';
import type { LeaveRequestsRepository } from '../data/leave-requests-repository';

import { LeaveFormPage, useLeaveForm } from './leave-form';

export const MSG_INIT_FAILED = 'Gagal memuat data awal.';
export const MSG_SUBMITTED = 'Izin berhasil diajukan.';

const NO_STUDENTS: readonly StudentRosterRow[] = [];

/** The students of one class, as the form offers them. */
interface ClassStudents {
  readonly classId: string;
  readonly students: readonly StudentRosterRow[];
}

/** What the form offers and the class's students, loaded for the screen. */
function staffLeaveAtoms(
  leaves: LeaveRequestsRepository,
  attendance: AttendanceRepository,
  schoolId: () => string,
  readContext: () => Promise<EmployeeContext | undefined>,
) {
  const offer = loadedAtom(async () => {
    // An unreadable context counts as none: the school's classes are offered.
    const own = await homeroomClassOf(readContext);
    const [types, classes] = await Promise.all([
      leaves.getLeaveTypes(schoolId()),
      own ? [own] : attendance.getClasses(schoolId()),
    ]);
    return { classes, leaveTypes: types.filter((t) => t.isForStudents) };
  });
  // A new object for each choice: choosing the shown class again loads it again.
  const chosenClass = atom<{ id: string } | undefined>(undefined);
  const classId = atom((get) => get(chosenClass)?.id ?? get(offer).data?.classes[0]?.id);
  // The latest chosen class wins; an answer for a class chosen earlier is dropped.
  const students = loadedAtom(async (get): Promise<ClassStudents | undefined> => {
    get(chosenClass);
    const id = get(classId);
    if (id === undefined) return undefined;
    // Today's roster, whatever days the leave is for.
    const { roster } = await attendance.getStudentRoster(schoolId(), id, toServiceDate(new Date()));
    return { classId: id, students: roster };
  });
  return { offer, chosenClass, classId, students };
}

/** A member of staff submits a leave request on behalf of a student of a class. */
export function LeaveSubmitScreen() {
  const leaveRepository = useAtomValue(leaveRequestsRepositoryAtom);
  const attendanceRepository = useAtomValue(attendanceRepositoryAtom);
  const schoolId = useActiveSchoolId();
  const readContext = useEmployeeContextReader();
  const snack = useSnack();
  const atoms = useScreenAtoms(() =>
    staffLeaveAtoms(leaveRepository, attendanceRepository, schoolId, readContext),
  );
  const offer = useAtomValue(atoms.offer);
  const classId = useAtomValue(atoms.classId);
  const setChosenClass = useSetAtom(atoms.chosenClass);
  const students = useAtomValue(atoms.students);
  const [chosenStudent, setChosenStudent] = useState<{
    of: ClassStudents | undefined;
    id: string;
  }>();
  const form = useLeaveForm({
    leaveTypes: offer.data?.leaveTypes ?? [],
    // The school is read when the request goes out, after any upload.
    send: (submission) => leaveRepository.submitOnBehalfOfStudent(schoolId(), submission),
    onSent: () => snack.show(MSG_SUBMITTED),
    loadFailure: failed(offer) ? MSG_INIT_FAILED : undefined,
  });

  if (offer.loading) return <CentredProgress />;

  // A list of another class is never kept, so a request never goes out for a student of a
  // class that is no longer shown; a newly loaded list starts from its first student.
  const loaded = students.data?.classId === classId ? students.data : undefined;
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
          setChosenClass({ id });
          form.studentChanged();
        }}
      />
      {students.loading ? (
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
