import { StyleSheet, View } from 'react-native';

import { formatAsWritten, formatLocal } from '@/core/format/dates';
import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { useMutedStyles } from '@/ui/muted-text';
import { RowText } from '@/ui/row-text';
import { StatusPill } from '@/ui/status-pill';

import { attendanceStatusPill } from './attendance-status-pill';

/** What a day card needs of an attendance row (the guardian's and the student's rows). */
export interface AttendanceDay {
  attendanceDate: string;
  status: string;
  checkInTime?: string;
  checkOutTime?: string;
}

/** The day itself, with no change of time zone; an unreadable text as it came. */
export function attendanceDayText(date: string): string {
  return formatAsWritten(date, 'EEE, d MMM') ?? date;
}

/** A clock time in local time; "-" when absent, an unreadable text as it came. */
function attendanceTimeText(time: string | undefined): string {
  if (time === undefined) return '-';
  return formatLocal(time, 'HH:mm') ?? time;
}

export function attendanceTimesLine(day: AttendanceDay): string {
  return `Masuk ${attendanceTimeText(day.checkInTime)} · Pulang ${attendanceTimeText(day.checkOutTime)}`;
}

/** A day's texts, worked out once when the answer is read: a long list redraws rows as it scrolls. */
export interface AttendanceDayRow {
  dayText: string;
  timesLine: string;
  status: string;
}

export function attendanceDayRow(day: AttendanceDay): AttendanceDayRow {
  return {
    dayText: attendanceDayText(day.attendanceDate),
    timesLine: attendanceTimesLine(day),
    status: day.status,
  };
}

/** One day of attendance: the date, the two times and the status pill. */
export function AttendanceDayCard({ day }: { day: AttendanceDay }) {
  return <AttendanceDayRowCard row={attendanceDayRow(day)} />;
}

/** The same card from a day's texts worked out before. */
export function AttendanceDayRowCard({ row }: { row: AttendanceDayRow }) {
  const muted = useMutedStyles().text;
  const pill = attendanceStatusPill(row.status);
  return (
    <AnimatedCard>
      <View style={styles.row}>
        <View style={styles.texts}>
          <RowText variant="bodyLarge" style={styles.day}>
            {row.dayText}
          </RowText>
          <RowText variant="bodySmall" style={muted}>
            {row.timesLine}
          </RowText>
        </View>
        <StatusPill label={pill.label} color={pill.color} />
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  // At large text the pill goes below the texts rather than squeezing them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  day: inter('600'),
});
