import { SchoolLoginScreen } from '@/features/auth';
import { usePreloadedHome } from '@/features/shell';

export default function Screen() {
  usePreloadedHome();
  return <SchoolLoginScreen />;
}
