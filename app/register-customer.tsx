import { CustomerRegisterScreen } from '@/features/auth/presentation/customer-register-screen';
import { usePreloadedHome } from '@/features/shell/presentation/home-router-loader';

export default function Screen() {
  usePreloadedHome();
  return <CustomerRegisterScreen />;
}
