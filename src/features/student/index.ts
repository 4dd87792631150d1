// What the other features and the routes may use of this feature; the rest is its own.
export { StudentDashboardScreen } from './presentation/student-dashboard-screen';
