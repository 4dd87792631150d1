import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiException } from '@/core/errors/api-exception';
import { toServiceDate } from '@/core/format/dates';
import { useEmployeeContextReader } from '@/core/session/employee-context-atoms';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { DropdownField } from '@/ui/dropdown-field';
import { EmptyState } from '@/ui/empty-state';
import { LongList } from '@/ui/long-list';
import { PrimaryButton } from '@/ui/primary-button';
import { useSnack } from '@/ui/snack';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { attendanceRepositoryAtom } from '../data/attendance-atoms';
import type { AttendanceStatus } from '../domain/attendance-status';
import { ClassOption } from '../domain/class-option';
import type { StudentRosterRow } from '../domain/student-roster-row';

import { RosterDateButton } from './roster-date-button';
import { StudentRow } from './student-row';

export const MSG_CLASSES_FAILED = 'Gagal memuat daftar kelas.';
export const MSG_NO_CLASSES = 'Belum ada kelas terdaftar.';
export const MSG_ROSTER_FAILED = 'Gagal memuat absensi kelas ini.';
export const MSG_NO_STUDENTS = 'Tidak ada siswa di kelas ini.';
export const MSG_SAVE_FAILED = 'Gagal menyimpan absensi.';
export const MSG_SAVED = 'Absensi berhasil disimpan.';

/** One class's attendance on one day: choose the class and the day, mark each student, save. */
export function StudentAttendanceScreen() {
  const theme = useLumoraTheme();
  const repository = useAtomValue(attendanceRepositoryAtom);
  const readContext = useEmployeeContextReader();
  const activeSchoolId = useActiveSchoolId();
  const tracker = useRequestTracker();
  const snack = useSnack();

  const [date, setDate] = useState(() => new Date());
  const [classes, setClasses] = useState<ClassOption[]>([]);
  const [selectedClassId, setSelectedClassId] = useState<string | undefined>();
  const [roster, setRoster] = useState<StudentRosterRow[]>([]);
  const [loadingClasses, setLoadingClasses] = useState(true);
  const [classesFailed, setClassesFailed] = useState(false);
  const [loadingRoster, setLoadingRoster] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  // Statuses are set on the rows themselves; this only asks for a redraw.
  const [, setEdits] = useState(0);
  // The class and day the rows on screen belong to.
  const shownFor = useRef<{ classId: string; date: string } | undefined>(undefined);

  const _loadRoster = useCallback(
    async (classId: string | undefined, day: Date) => {
      if (!classId) return;
      const stillCurrent = tracker.begin('roster');
      const serviceDate = toServiceDate(day);
      // The rows of the previous choice must not stay savable under the new one.
      shownFor.current = undefined;
      setRoster([]);
      setLoadingRoster(true);
      setErrorText(undefined);
      try {
        const result = await repository.getStudentRoster(activeSchoolId(), classId, serviceDate);
        // An answer for a class or day that is no longer chosen is dropped.
        if (!stillCurrent()) return;
        shownFor.current = { classId, date: serviceDate };
        setRoster(result.roster);
        setLoadingRoster(false);
      } catch {
        if (!stillCurrent()) return;
        setLoadingRoster(false);
        setErrorText(MSG_ROSTER_FAILED);
      }
    },
    [repository, activeSchoolId, tracker],
  );

  async function _initClassSelection() {
    const stillShown = tracker.begin('classes');
    let context;
    try {
      context = await readContext();
    } catch {
      // A context that cannot be read is treated as none: all classes of the school.
      context = undefined;
    }
    if (!stillShown()) return;
    const homeroom = context && !context.isSchoolAdmin ? context.homeroomClass : undefined;
    if (homeroom) {
      setClasses([new ClassOption(homeroom.id, homeroom.name)]);
      setSelectedClassId(homeroom.id);
      setLoadingClasses(false);
      await _loadRoster(homeroom.id, date);
      return;
    }
    let loaded: ClassOption[];
    try {
      loaded = await repository.getClasses(activeSchoolId());
    } catch {
      if (!stillShown()) return;
      setLoadingClasses(false);
      setClassesFailed(true);
      return;
    }
    if (!stillShown()) return;
    const first = loaded[0]?.id;
    setClasses(loaded);
    setSelectedClassId(first);
    setLoadingClasses(false);
    await _loadRoster(first, date);
  }

  // Set up once, on the day the screen was made.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- until the shared loader takes the classes over
    void _initClassSelection();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the same
  }, []);

  const chooseClass = (classId: string) => {
    setSelectedClassId(classId);
    void _loadRoster(classId, date);
  };

  const pickDate = (picked: Date) => {
    setDate(picked);
    void _loadRoster(selectedClassId, picked);
  };

  const choose = useCallback((row: StudentRosterRow, status: AttendanceStatus) => {
    row.status = status;
    setEdits((n) => n + 1);
  }, []);
  const renderRow = useCallback(
    ({ item }: { item: StudentRosterRow }) => (
      <StudentRow row={item} status={item.status} onChoose={choose} />
    ),
    [choose],
  );

  const _save = async () => {
    const target = shownFor.current;
    if (!target) return;
    setSaving(true);
    setErrorText(undefined);
    try {
      await repository.saveStudentRoster(activeSchoolId(), target.classId, target.date, roster);
      if (!tracker.isMounted()) return;
      setSaving(false);
      snack.show(MSG_SAVED);
    } catch (error) {
      if (!tracker.isMounted()) return;
      setSaving(false);
      setErrorText(error instanceof ApiException ? error.message : MSG_SAVE_FAILED);
    }
  };

  if (loadingClasses) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (classesFailed) {
    return (
      <View style={styles.centre}>
        <Text style={{ color: theme.colors.error }}>{MSG_CLASSES_FAILED}</Text>
      </View>
    );
  }
  if (classes.length === 0) return <EmptyState icon="🏫" message={MSG_NO_CLASSES} />;

  let rosterArea;
  if (loadingRoster) {
    rosterArea = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat absensi" />
      </View>
    );
  } else if (roster.length > 0) {
    rosterArea = (
      <LongList
        data={roster}
        keyExtractor={(row, index) => `${row.studentId}-${index}`}
        renderItem={renderRow}
        extraData={roster.map((r) => r.status).join()}
      />
    );
  } else {
    rosterArea = <EmptyState icon="🎒" message={MSG_NO_STUDENTS} />;
  }

  return (
    <View style={styles.screen}>
      <View style={styles.choice}>
        <View style={styles.classChoice}>
          {classes.length > 1 ? (
            <DropdownField
              label="Kelas"
              options={classes.map((c) => ({ value: c.id, label: c.name }))}
              selected={selectedClassId}
              onSelect={chooseClass}
            />
          ) : (
            <Text variant="titleLarge" numberOfLines={1}>
              {classes[0].name}
            </Text>
          )}
        </View>
        <RosterDateButton date={date} onPick={pickDate} />
      </View>
      {errorText ? (
        <Text style={[styles.error, { color: theme.colors.error }]}>{errorText}</Text>
      ) : null}
      <View style={styles.rosterArea}>{rosterArea}</View>
      <View style={styles.footer}>
        <PrimaryButton
          label="Simpan Absensi"
          loading={saving}
          // eslint-disable-next-line react-hooks/refs -- until the roster's day lives in its loaded state
          onPressed={roster.length > 0 && shownFor.current ? () => void _save() : undefined}
        />
      </View>
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  classChoice: { flex: 1 },
  error: { paddingHorizontal: 16, paddingBottom: 8 },
  rosterArea: { flex: 1 },
  footer: { padding: 16 },
});
