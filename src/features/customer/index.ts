// What the other features and the routes may use of this feature; the rest is its own.
export { CustomerStatsScreen } from './presentation/customer-stats-screen';
export { SchoolsTableScreen } from './presentation/schools-table-screen';
