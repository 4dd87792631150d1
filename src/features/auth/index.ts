// What the other features and the routes may use of this feature; the rest is its own.
export { authRepositoryAtom, googleAuthServiceAtom } from './data/auth-atoms';
export type { ProfileUser } from './domain/profile-user';
export { CustomerLoginScreen } from './presentation/customer-login-screen';
export { CustomerRegisterScreen } from './presentation/customer-register-screen';
export { SchoolLoginScreen } from './presentation/school-login-screen';
export { SplashScreen } from './presentation/splash-screen';
export { WelcomeScreen } from './presentation/welcome-screen';
