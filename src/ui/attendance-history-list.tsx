import type { ReactElement, ReactNode } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { type AttendanceDay, AttendanceDayCard } from './attendance-day-card';
import { EmptyState } from './empty-state';
import { LIST_SPACING, LONG_LIST, useUniformRows } from './long-list';
import { ProgressSpinner } from './progress-spinner';
import { SectionHeading } from './section-heading';

export const ATTENDANCE_HEADING = 'Rekap Absensi (30 hari terakhir)';
export const MSG_NO_ATTENDANCE = 'Belum ada catatan absensi.';

const NO_DAYS: readonly AttendanceDay[] = [];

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
 * Days of attendance under a heading (the guardian's child, the student). Only the rows near
 * the screen are drawn, each of one measured height: a history can be long.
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
  const uniform = useUniformRows(LIST_SPACING);
  return (
    <FlatList
      {...LONG_LIST}
      testID={testID}
      focusable={focusable}
      data={loading ? NO_DAYS : days}
      keyExtractor={(day, i) => `${day.attendanceDate}-${i}`}
      renderItem={({ item, index }) => (
        <View onLayout={index === 0 ? uniform.onFirstRowLayout : undefined}>
          <AttendanceDayCard day={item} />
        </View>
      )}
      getItemLayout={uniform.getItemLayout}
      ListHeaderComponent={
        <View style={styles.section} onLayout={uniform.onHeaderLayout}>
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
      ListFooterComponent={footer}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: LIST_SPACING.paddingTop, gap: LIST_SPACING.gap },
  section: { gap: LIST_SPACING.gap },
  sectionSpinner: { marginVertical: 24 },
});
