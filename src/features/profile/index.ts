// What the other features and the routes may use of this feature; the rest is its own.
export { ProfileScreen } from './presentation/profile-screen';
