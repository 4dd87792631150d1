import type { ComponentType } from 'react';

import { RoleShell, type RoleTab } from './role-shell';
import { TabScreens } from './tab-screens';

const TITLE = 'LUMORA';

const tab = (
  label: string,
  icon: string,
  selectedIcon: string,
  Screen: ComponentType,
): RoleTab => ({
  label,
  icon,
  selectedIcon,
  builder: () => <Screen />,
});

const home = (Screen: ComponentType) => tab('Beranda', 'home-outline', 'home', Screen);
const profile = () => tab('Profil', 'account-outline', 'account', TabScreens.ProfileScreen);

// The tab lists are fixed, so each is built once.
const ADMIN_TABS: readonly RoleTab[] = [
  home(TabScreens.MonitoringScreen),
  tab('Absensi', 'clipboard-list-outline', 'clipboard-list', TabScreens.StudentAttendanceScreen),
  tab('Izin', 'calendar-text-outline', 'calendar-text', TabScreens.IzinTabScreen),
  tab('Pesan', 'email-outline', 'email', TabScreens.InboxAdminScreen),
  tab('Lainnya', 'dots-horizontal', 'dots-horizontal', TabScreens.ProfileScreen),
];

const HOMEROOM_TABS: readonly RoleTab[] = [
  home(TabScreens.HomeroomDashboardScreen),
  tab('Izin Siswa', 'calendar-text-outline', 'calendar-text', TabScreens.LeaveSubmitScreen),
  tab('Persetujuan', 'clipboard-check-outline', 'clipboard-check', TabScreens.LeaveApprovalScreen),
  profile(),
];

const PLAIN_TABS: readonly RoleTab[] = [home(TabScreens.SelfCheckinHome), profile()];

const GUARDIAN_TABS: readonly RoleTab[] = [
  home(TabScreens.GuardianDashboardScreen),
  tab('Izin Anak', 'calendar-text-outline', 'calendar-text', TabScreens.GuardianIzinTabScreen),
  tab('Pesan', 'email-outline', 'email', TabScreens.GuardianMessagesTabScreen),
  profile(),
];

const STUDENT_TABS: readonly RoleTab[] = [home(TabScreens.StudentDashboardScreen), profile()];

const CUSTOMER_TABS: readonly RoleTab[] = [
  // The schools table may use the whole width of a wide window.
  {
    ...tab(
      'Sekolah Saya',
      'office-building-outline',
      'office-building',
      TabScreens.SchoolsTableScreen,
    ),
    wide: true,
  },
  tab('Statistik', 'chart-box-outline', 'chart-box', TabScreens.CustomerStatsScreen),
  profile(),
];

export const EmployeeAdminShell = () => <RoleShell title={TITLE} tabs={ADMIN_TABS} />;
export const EmployeeHomeroomShell = () => <RoleShell title={TITLE} tabs={HOMEROOM_TABS} />;
export const EmployeePlainShell = () => <RoleShell title={TITLE} tabs={PLAIN_TABS} />;
export const GuardianShell = () => <RoleShell title={TITLE} tabs={GUARDIAN_TABS} />;
export const StudentShell = () => <RoleShell title={TITLE} tabs={STUDENT_TABS} />;
export const CustomerShell = () => <RoleShell title={TITLE} tabs={CUSTOMER_TABS} />;
