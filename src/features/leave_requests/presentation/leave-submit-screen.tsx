import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { toServiceDate } from '@/core/format/dates';
import { useEmployeeContextReader } from '@/core/session/employee-context-atoms';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { attendanceRepositoryAtom } from '@/features/attendance/data/attendance-atoms';
import { ClassOption } from '@/features/attendance/domain/class-option';
import type { StudentRosterRow } from '@/features/attendance/domain/student-roster-row';
import { DropdownField } from '@/ui/dropdown-field';
import { useSnack } from '@/ui/snack';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { leaveRequestsRepositoryAtom } from '../data/leave-requests-atoms';
import type { LeaveType } from '../domain/leave-type';

import { LeaveFormTail, useLeaveForm } from './leave-form';

export const MSG_INIT_FAILED = 'Gagal memuat data awal.';
export const MSG_SUBMITTED = 'Izin berhasil diajukan.';

/** A member of staff submits a leave request on behalf of a student of a class. */
export function LeaveSubmitScreen() {
  const leaveRepository = useAtomValue(leaveRequestsRepositoryAtom);
  const attendanceRepository = useAtomValue(attendanceRepositoryAtom);
  const readEmployeeContext = useEmployeeContextReader();
  const schoolId = useActiveSchoolId();
  const tracker = useRequestTracker();
  const snack = useSnack();
  const form = useLeaveForm({
    // The school is read when the request goes out, after any upload.
    send: (submission) => leaveRepository.submitOnBehalfOfStudent(schoolId(), submission),
    onSent: () => snack.show(MSG_SUBMITTED),
  });
  const { setErrorText } = form;

  const [classes, setClasses] = useState<ClassOption[]>([]);
  const [classId, setClassId] = useState<string | undefined>();
  const [students, setStudents] = useState<StudentRosterRow[]>([]);
  const [studentId, setStudentId] = useState<string | undefined>();
  const [leaveTypes, setLeaveTypes] = useState<LeaveType[]>([]);
  const [leaveTypeId, setLeaveTypeId] = useState<string | undefined>();
  const [loading, setLoading] = useState(true);
  const [loadingStudents, setLoadingStudents] = useState(false);
  // The class the shown students belong to: a list of another class is never kept, so a
  // request never goes out for a student of a class that is no longer shown.
  const studentsClassId = useRef<string | undefined>(undefined);

  const loadStudents = useCallback(
    async (forClassId: string | undefined) => {
      if (forClassId === undefined) return;
      // The latest chosen class wins; an answer for a class chosen earlier is dropped.
      const stillCurrent = tracker.begin('students');
      if (studentsClassId.current !== forClassId) {
        studentsClassId.current = undefined;
        setStudents([]);
        setStudentId(undefined);
      }
      setLoadingStudents(true);
      try {
        // Today's roster, whatever days the leave is for.
        const { roster } = await attendanceRepository.getStudentRoster(
          schoolId(),
          forClassId,
          toServiceDate(new Date()),
        );
        if (!stillCurrent()) return;
        studentsClassId.current = forClassId;
        setStudents(roster);
        setStudentId(roster[0]?.studentId);
        setLoadingStudents(false);
      } catch {
        if (stillCurrent()) setLoadingStudents(false);
      }
    },
    [attendanceRepository, schoolId, tracker],
  );

  useEffect(() => {
    // The form is set up once, when the screen is made.
    const stillShown = tracker.begin('form');
    void (async () => {
      try {
        // An unreadable context counts as none: the school's classes are offered.
        const context = await readEmployeeContext().catch(() => undefined);
        const homeroom = context && !context.isSchoolAdmin ? context.homeroomClass : undefined;
        const [types, classList] = await Promise.all([
          leaveRepository.getLeaveTypes(schoolId()),
          homeroom
            ? [new ClassOption(homeroom.id, homeroom.name)]
            : attendanceRepository.getClasses(schoolId()),
        ]);
        if (!stillShown()) return;
        const studentTypes = types.filter((t) => t.isForStudents);
        const firstClass = classList[0]?.id;
        setClasses(classList);
        setClassId(firstClass);
        setLeaveTypes(studentTypes);
        setLeaveTypeId(studentTypes[0]?.id);
        setLoading(false);
        await loadStudents(firstClass);
      } catch {
        if (!stillShown()) return;
        setLoading(false);
        setErrorText(MSG_INIT_FAILED);
      }
    })();
  }, [
    attendanceRepository,
    leaveRepository,
    loadStudents,
    readEmployeeContext,
    schoolId,
    setErrorText,
    tracker,
  ]);

  const chooseClass = (id: string) => {
    setClassId(id);
    void loadStudents(id);
  };

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <DropdownField
          label="Kelas"
          options={classes.map((c) => ({ value: c.id, label: c.name }))}
          selected={classId}
          onSelect={chooseClass}
        />
        {loadingStudents ? (
          <View style={styles.studentsLoading}>
            <ActivityIndicator accessibilityLabel="Memuat siswa" />
          </View>
        ) : (
          <DropdownField
            label="Siswa"
            options={students.map((s) => ({ value: s.studentId, label: s.fullName }))}
            selected={studentId}
            onSelect={setStudentId}
          />
        )}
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, gap: 14 },
  studentsLoading: { alignItems: 'center', paddingVertical: 12 },
});
