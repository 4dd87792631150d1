import { SchoolLoginScreen } from '@/features/auth/presentation/school-login-screen';
import { usePreloadedHome } from '@/features/shell/presentation/home-router-loader';

export default function Screen() {
  usePreloadedHome();
  return <SchoolLoginScreen />;
}
