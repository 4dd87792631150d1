// What the other features and the routes may use of this feature; the rest is its own.
export { GuardianDashboardScreen } from './presentation/guardian-dashboard-screen';
export { GuardianIzinTabScreen } from './presentation/guardian-izin-tab-screen';
export { GuardianMessagesTabScreen } from './presentation/guardian-messages-tab-screen';
