// What the other features and the routes may use of this feature; the rest is its own.
export { IzinTabScreen } from './presentation/izin-tab-screen';
export { LeaveApprovalScreen } from './presentation/leave-approval-screen';
export { LeaveSubmitScreen } from './presentation/leave-submit-screen';
