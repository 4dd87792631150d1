import { CustomerLoginScreen } from '@/features/auth/presentation/customer-login-screen';

export default CustomerLoginScreen;
