import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { attendanceStatusPill } from '@/domain/attendance/attendance-status-pill';
import { AnimatedCard } from '@/ui/animated-card';
import { Badge } from '@/ui/badge';
import { EmptyState } from '@/ui/empty-state';
import { StatTile } from '@/ui/stat-tile';
import { statusColors } from '@/ui/status-pill';

import { ATTENDANCE_STATUSES, AttendanceStatus } from '../domain/attendance-status';
import type { ClassMonitoringRow } from '../domain/class-monitoring-row';
import type { TodayStats } from '../domain/today-stats';

const MSG_NO_CLASSES_TODAY = 'Belum ada kelas.';

const COUNT_OF: Record<AttendanceStatus, keyof ClassMonitoringRow> = {
  [AttendanceStatus.hadir]: 'hadir',
  [AttendanceStatus.terlambat]: 'terlambat',
  [AttendanceStatus.izin]: 'izin',
  [AttendanceStatus.sakit]: 'sakit',
  [AttendanceStatus.alpha]: 'alpha',
};

/** The six badges of a class, always in this order; zero counts are shown too. */
function classBadges(row: ClassMonitoringRow): { text: string; color: string }[] {
  const byStatus = ATTENDANCE_STATUSES.map((status) => {
    const look = attendanceStatusPill(status);
    return { text: `${look.label} ${row[COUNT_OF[status]]}`, color: look.color };
  });
  return [...byStatus, { text: `Belum ${row.belum}`, color: statusColors.grey }];
}

/** One class's attendance of today (the monitoring dashboard and the customer's statistics). */
function ClassMonitoringCard({ row }: { row: ClassMonitoringRow }) {
  return (
    <AnimatedCard>
      <View style={styles.classBody}>
        <Text style={styles.className}>{row.className}</Text>
        <View style={styles.badges}>
          {classBadges(row).map((badge) => (
            <Badge key={badge.text} text={badge.text} color={badge.color} />
          ))}
        </View>
      </View>
    </AnimatedCard>
  );
}

/**
 * Today's figures of one school: present students and employees, pending leave requests and
 * the per-class cards. Late arrivals count as present.
 */
export function TodayFigures({
  stats,
  classes,
}: {
  stats: TodayStats;
  classes: readonly ClassMonitoringRow[];
}) {
  return (
    <>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <StatTile label="Siswa Hadir" value={`${stats.studentsPresent}/${stats.studentsTotal}`} />
        </View>
        <View style={styles.tile}>
          <StatTile
            label="Pegawai Hadir"
            value={`${stats.employeesPresent}/${stats.employeesTotal}`}
          />
        </View>
      </View>
      <StatTile
        label="Izin Menunggu Persetujuan"
        value={String(stats.pendingLeaveRequests)}
        alignStart
      />
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        Monitoring per Kelas
      </Text>
      {classes.length === 0 ? (
        <EmptyState icon="🏫" message={MSG_NO_CLASSES_TODAY} />
      ) : (
        classes.map((row, index) => (
          <ClassMonitoringCard key={`${row.classId}-${index}`} row={row} />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
  heading: { marginTop: 8 },
  classBody: { padding: 16, gap: 10 },
  className: { fontSize: 16, ...inter('600') },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
