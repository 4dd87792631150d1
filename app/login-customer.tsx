import { CustomerLoginScreen } from '@/features/auth';
import { usePreloadedHome } from '@/features/shell';

export default function Screen() {
  usePreloadedHome();
  return <CustomerLoginScreen />;
}
