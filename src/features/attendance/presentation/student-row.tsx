import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { inter } from '@/core/theme/fonts';
import { attendanceStatusPill } from '@/domain/attendance/attendance-status-pill';
import { AnimatedCard } from '@/ui/animated-card';
import { type RadioKeyProps, useRadioGroupKeys } from '@/ui/radio-group-keys';
import { RowText } from '@/ui/row-text';
import { useStatusColor } from '@/ui/status-pill';
import { stylePerKey, themedStyles } from '@/ui/themed-styles';
import { tint } from '@/ui/tint';

import { ATTENDANCE_STATUSES, type AttendanceStatus } from '../domain/attendance-status';
import type { StudentRosterRow } from '../domain/student-roster-row';

const chipShape = {
  borderWidth: 1,
  borderRadius: 8,
  paddingHorizontal: 12,
  paddingVertical: 6,
} as const;

const useChipStyles = themedStyles((theme) => ({
  chip: { ...chipShape, borderColor: theme.colors.outlineVariant },
}));

/** The chosen chip: filled with its status colour at 25 %, edged in it. */
const chosenChipStyles = stylePerKey((color: string) => ({
  chip: { ...chipShape, backgroundColor: tint(color, 0.25), borderColor: color },
}));

function StatusChip({
  status,
  selected,
  onPress,
  keys,
}: {
  status: AttendanceStatus;
  selected: boolean;
  onPress: () => void;
  keys: RadioKeyProps;
}) {
  const { label, color: given } = attendanceStatusPill(status);
  const color = useStatusColor(given);
  const unchosen = useChipStyles().chip;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      {...keys}
      style={selected ? chosenChipStyles(color).chip : unchosen}
    >
      {/* The label stays in the body colour: status colours do not read on their 25 % fill. */}
      <RowText style={styles.chipText}>{label}</RowText>
    </Pressable>
  );
}

interface StudentRowProps {
  row: StudentRosterRow;
  /** The row's place in the roster, handed back with the chosen status. */
  index: number;
  onChoose: (index: number, status: AttendanceStatus) => void;
}

/**
 * One student with the five statuses to choose from; a status once set is only replaced.
 * Drawn again only when its own status changes, not on every tap elsewhere in the class.
 */
export const StudentRow = memo(function StudentRow({ row, index, onChoose }: StudentRowProps) {
  const keysOf = useRadioGroupKeys(
    ATTENDANCE_STATUSES.length,
    row.status === undefined ? -1 : ATTENDANCE_STATUSES.indexOf(row.status),
    (at) => onChoose(index, ATTENDANCE_STATUSES[at]),
  );
  return (
    <AnimatedCard testID={`student-${row.studentId}`}>
      <View style={styles.body}>
        <RowText style={styles.name}>{row.fullName}</RowText>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={row.fullName}>
          {ATTENDANCE_STATUSES.map((status, at) => (
            <StatusChip
              key={status}
              status={status}
              selected={row.status === status}
              onPress={() => onChoose(index, status)}
              keys={keysOf(at)}
            />
          ))}
        </View>
      </View>
    </AnimatedCard>
  );
});

const styles = StyleSheet.create({
  body: { padding: 14, gap: 10 },
  name: { fontSize: 15, ...inter('600') },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontSize: 13, ...inter('500') },
});
