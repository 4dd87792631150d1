import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/ui/empty-state';
import { LIST_SPACING } from '@/ui/list-layout';
import { LongList } from '@/ui/long-list';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { rowTextsPerRecord } from '@/ui/row-texts';
import { SectionHeading } from '@/ui/section-heading';

import {
  type AttendanceDay,
  attendanceDayRow,
  type AttendanceDayRow,
  AttendanceDayRowCard,
} from './attendance-day-card';

export const ATTENDANCE_HEADING = 'Rekap Absensi (30 hari terakhir)';
export const MSG_NO_ATTENDANCE = 'Belum ada catatan absensi.';

const NO_DAYS: readonly AttendanceDay[] = [];
const dayRowOf = rowTextsPerRecord<AttendanceDay, AttendanceDayRow>(attendanceDayRow);
const renderDay = ({ item }: { item: AttendanceDay }) => (
  <AttendanceDayRowCard row={dayRowOf(item)} />
);

interface Props {
  testID: string;
  days: readonly AttendanceDay[];
  /** Above the heading: whose attendance it is. */
  top: ReactNode;
  /** Below the last day. */
  footer?: ReactElement;
  /** The days are being read: a spinner stands in their place. */
  loading?: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
  /** Takes the focus itself, so arrow keys scroll it in a browser (a list with nothing to focus). */
  focusable?: boolean;
}

/**
 * Days of attendance under a heading (the guardian's child, the student). A history can be
 * long: a day's texts are worked out when its row is first drawn, and the rows that scroll out
 * are reused for the rows that scroll in.
 */
export function AttendanceHistoryList({
  testID,
  days,
  top,
  footer,
  loading = false,
  refreshControl,
  focusable,
}: Props) {
  return (
    <LongList
      testID={testID}
      focusable={focusable}
      data={loading ? NO_DAYS : days}
      keyExtractor={(_day, i) => String(i)}
      renderItem={renderDay}
      ListHeaderComponent={
        <View style={styles.header}>
          {top}
          <SectionHeading text={ATTENDANCE_HEADING} />
        </View>
      }
      ListEmptyComponent={
        loading ? (
          <ProgressSpinner style={styles.sectionSpinner} accessibilityLabel="Memuat absensi" />
        ) : (
          <EmptyState icon="📅" message={MSG_NO_ATTENDANCE} />
        )
      }
      ListFooterComponent={footer && <View style={styles.footer}>{footer}</View>}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: LIST_SPACING.gap, paddingBottom: LIST_SPACING.gap },
  footer: { paddingTop: LIST_SPACING.gap },
  sectionSpinner: { marginVertical: 24 },
});
