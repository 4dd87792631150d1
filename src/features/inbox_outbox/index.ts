// What the other features and the routes may use of this feature; the rest is its own.
export { InboxAdminScreen } from './presentation/inbox-admin-screen';
