import { CustomerLoginScreen } from '@/features/auth/presentation/customer-login-screen';
import { usePreloadedHome } from '@/features/shell/presentation/home-router-loader';

export default function Screen() {
  usePreloadedHome();
  return <CustomerLoginScreen />;
}
