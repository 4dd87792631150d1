import {
  HomeroomDashboardScreen,
  MonitoringScreen,
  SelfCheckinHome,
  StudentAttendanceScreen,
} from '@/features/attendance';
import { CustomerStatsScreen, SchoolsTableScreen } from '@/features/customer';
import {
  GuardianDashboardScreen,
  GuardianIzinTabScreen,
  GuardianMessagesTabScreen,
} from '@/features/guardian';
import { InboxAdminScreen } from '@/features/inbox_outbox';
import { IzinTabScreen, LeaveApprovalScreen, LeaveSubmitScreen } from '@/features/leave_requests';
import { ProfileScreen } from '@/features/profile';
import { StudentDashboardScreen } from '@/features/student';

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
