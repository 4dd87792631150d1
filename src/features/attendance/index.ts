// What the other features and the routes may use of this feature; the rest is its own.
export { attendanceRepositoryAtom, homeroomClassOf } from './data/attendance-atoms';
export type { StudentRosterRow } from './domain/student-roster-row';
export { HomeroomDashboardScreen } from './presentation/homeroom-dashboard-screen';
export { MonitoringScreen } from './presentation/monitoring-screen';
export { SelfCheckinHome } from './presentation/self-checkin-home';
export { StudentAttendanceScreen } from './presentation/student-attendance-screen';
export { TodayFigures } from './presentation/today-figures';
