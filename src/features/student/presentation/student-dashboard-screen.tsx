import { RefreshControl, StyleSheet, View } from 'react-native';

import { AttendanceHistoryList } from '@/domain/attendance/attendance-history-list';
import { LeaveStatusCard } from '@/domain/leave/leave-status-card';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LIST_SPACING } from '@/ui/list-layout';
import { PersonCard } from '@/ui/person-card';
import { SectionHeading } from '@/ui/section-heading';

import { useStudentPage } from '../data/student-queries';

export const MSG_LOAD_FAILED = 'Gagal memuat data.';
export const MSG_NO_LEAVE = 'Belum ada riwayat izin.';
export const LEAVE_HEADING = 'Riwayat Izin';

/** The student's own profile, attendance and leave requests on one page. */
export function StudentDashboardScreen() {
  const page = useStudentPage();

  if (page.isFetching) return <CentredProgress />;
  // One failure hides the whole page.
  if (!page.isSuccess) return <EmptyState icon="⚠️" message={MSG_LOAD_FAILED} />;

  const { profile, rows, requests } = page.data;
  // The leave requests follow the last day of attendance.
  return (
    <AttendanceHistoryList
      testID="student-dashboard"
      focusable
      days={rows}
      top={<PersonCard name={profile.fullName} detail={profile.detailLine} />}
      footer={
        <View style={styles.section}>
          <SectionHeading text={LEAVE_HEADING} />
          {requests.length === 0 ? (
            <EmptyState icon="📋" message={MSG_NO_LEAVE} />
          ) : (
            requests.map((item, i) => (
              <LeaveStatusCard
                key={`${item.id}-${i}`}
                title={item.leaveTypeName}
                line={`${item.startDate} s/d ${item.endDate}`}
                reason={item.reason}
                status={item.status}
              />
            ))
          )}
        </View>
      }
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void page.refetch()} />}
    />
  );
}

const styles = StyleSheet.create({
  section: { gap: LIST_SPACING.gap },
});
