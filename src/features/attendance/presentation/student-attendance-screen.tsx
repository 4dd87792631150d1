import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { serviceMessageOr } from '@/core/errors/failure-texts';
import { toServiceDate } from '@/core/format/dates';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';
import { CentredProgress } from '@/ui/centred-progress';
import { DropdownField } from '@/ui/dropdown-field';
import { EmptyState } from '@/ui/empty-state';
import { LongList } from '@/ui/long-list';
import { PrimaryButton } from '@/ui/primary-button';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { useSnack } from '@/ui/snack';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation } from '@/ui/use-operation';

import { attendanceRepositoryAtom } from '../data/attendance-atoms';
import { type ShownRoster, useClassChoices, useRoster } from '../data/attendance-queries';
import type { AttendanceStatus } from '../domain/attendance-status';
import { markedAs, type StudentRosterRow } from '../domain/student-roster-row';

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
  const activeSchoolId = useActiveSchoolId();
  const snack = useSnack();
  // The day the screen was made, until another is picked; the first class until one is chosen.
  const [date, setDate] = useState(() => new Date());
  const [chosenClassId, setChosenClassId] = useState<string>();
  // Each choice counts, so choosing the shown class or day again loads it again.
  const [choices, setChoices] = useState(0);
  const classes = useClassChoices();
  const selectedClassId = chosenClassId ?? classes.data?.[0]?.id;
  // A later class or day wins: an answer for an earlier choice is never shown.
  const roster = useRoster(selectedClassId, toServiceDate(date), choices);
  const chooseClass = (id: string) => {
    setChosenClassId(id);
    setChoices((n) => n + 1);
  };
  const pickDay = (day: Date) => {
    setDate(day);
    setChoices((n) => n + 1);
  };
  const save = useOperation();
  // The statuses marked on the rows on screen; a newly loaded roster starts from its own.
  const [marked, setMarked] = useState<{ of: ShownRoster; rows: readonly StudentRosterRow[] }>();
  const [saveFailure, setSaveFailure] = useState<{ of: ShownRoster; text: string }>();

  // Rows of an earlier choice never stay on screen (nor savable) while another one loads.
  const shown = !roster.isFetching && roster.isSuccess ? roster.data : undefined;
  const rows = (marked?.of === shown ? marked?.rows : shown?.rows) ?? NO_ROWS;

  const choose = useCallback(
    (index: number, status: AttendanceStatus) => {
      if (!shown) return;
      setMarked((before) => {
        const current = before?.of === shown ? before.rows : shown.rows;
        const rows = current.map((row, i) => (i === index ? markedAs(row, status) : row));
        return { of: shown, rows };
      });
    },
    [shown],
  );
  const renderRow = useCallback(
    ({ item, index }: { item: StudentRosterRow; index: number }) => (
      <StudentRow row={item} index={index} onChoose={choose} />
    ),
    [choose],
  );

  const saveShown = (target: ShownRoster) =>
    void save.run(
      () => repository.saveStudentRoster(activeSchoolId(), target.classId, target.date, rows),
      {
        started: () => setSaveFailure(undefined),
        done: () => snack.show(MSG_SAVED),
        failed: (error) =>
          setSaveFailure({
            of: target,
            text: serviceMessageOr(error, MSG_SAVE_FAILED),
          }),
      },
    );

  if (classes.isFetching) return <CentredProgress />;
  if (!classes.isSuccess) {
    return (
      <View style={styles.centre}>
        <Text style={{ color: theme.colors.error }}>{MSG_CLASSES_FAILED}</Text>
      </View>
    );
  }
  const classList = classes.data;
  if (classList.length === 0) return <EmptyState icon="🏫" message={MSG_NO_CLASSES} />;

  let errorText: string | undefined;
  if (!roster.isFetching) {
    errorText = saveFailure && saveFailure.of === shown ? saveFailure.text : undefined;
    if (roster.isError) errorText = MSG_ROSTER_FAILED;
  }

  let rosterArea;
  if (roster.isFetching) {
    rosterArea = (
      <View style={styles.centre}>
        <ProgressSpinner accessibilityLabel="Memuat absensi" />
      </View>
    );
  } else if (rows.length > 0) {
    rosterArea = (
      <LongList
        data={rows}
        keyExtractor={(row, index) => `${row.studentId}-${index}`}
        renderItem={renderRow}
      />
    );
  } else {
    rosterArea = <EmptyState icon="🎒" message={MSG_NO_STUDENTS} />;
  }

  return (
    <View style={styles.screen}>
      {/* On a short window at large text the choice scrolls in what room it has (its list of
          classes open too), so the save button stays in view. */}
      <ScrollView
        style={styles.choiceArea}
        contentContainerStyle={styles.choice}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.classChoice}>
          {classList.length > 1 ? (
            <DropdownField
              label="Kelas"
              options={classList.map((c) => ({ value: c.id, label: c.name }))}
              selected={selectedClassId}
              onSelect={chooseClass}
            />
          ) : (
            <Text variant="titleLarge">{classList[0].name}</Text>
          )}
        </View>
        <RosterDateButton date={date} onPick={pickDay} />
      </ScrollView>
      {errorText ? (
        <Text style={[styles.error, { color: theme.colors.error }]}>{errorText}</Text>
      ) : null}
      <View style={styles.rosterArea}>{rosterArea}</View>
      <View style={styles.footer}>
        <PrimaryButton
          label="Simpan Absensi"
          loading={save.busy}
          onPressed={shown && rows.length > 0 ? () => saveShown(shown) : undefined}
        />
      </View>
      {snack.element}
    </View>
  );
}

const NO_ROWS: readonly StudentRosterRow[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  choiceArea: { flexGrow: 0, flexShrink: 1 },
  // The day goes below the class when both no longer fit on one line.
  choice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  classChoice: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  error: { paddingHorizontal: 16, paddingBottom: 8 },
  rosterArea: { flex: 1 },
  footer: { padding: 16 },
});
