import { HomeroomDashboardScreen } from '@/features/attendance/presentation/homeroom-dashboard-screen';
import { MonitoringScreen } from '@/features/attendance/presentation/monitoring-screen';
import { SelfCheckinHome } from '@/features/attendance/presentation/self-checkin-home';
import { StudentAttendanceScreen } from '@/features/attendance/presentation/student-attendance-screen';
import { CustomerStatsScreen } from '@/features/customer/presentation/customer-stats-screen';
import { SchoolsTableScreen } from '@/features/customer/presentation/schools-table-screen';
import { GuardianDashboardScreen } from '@/features/guardian/presentation/guardian-dashboard-screen';
import { GuardianIzinTabScreen } from '@/features/guardian/presentation/guardian-izin-tab-screen';
import { GuardianMessagesTabScreen } from '@/features/guardian/presentation/guardian-messages-tab-screen';
import { InboxAdminScreen } from '@/features/inbox_outbox/presentation/inbox-admin-screen';
import { IzinTabScreen } from '@/features/leave_requests/presentation/izin-tab-screen';
import { LeaveApprovalScreen } from '@/features/leave_requests/presentation/leave-approval-screen';
import { LeaveSubmitScreen } from '@/features/leave_requests/presentation/leave-submit-screen';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { StudentDashboardScreen } from '@/features/student/presentation/student-dashboard-screen';

// The screen of every shell tab, by name. Each feature put its screen here when it landed,
// so the shells never changed for that.
export const TabScreens = {
  MonitoringScreen,
  StudentAttendanceScreen,
  IzinTabScreen,
  InboxAdminScreen,
  HomeroomDashboardScreen,
  LeaveSubmitScreen,
  LeaveApprovalScreen,
  SelfCheckinHome,
  GuardianDashboardScreen,
  GuardianIzinTabScreen,
  GuardianMessagesTabScreen,
  StudentDashboardScreen,
  SchoolsTableScreen,
  CustomerStatsScreen,
  ProfileScreen,
};
