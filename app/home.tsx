import { HomeRouterScreen } from '@/features/shell/presentation/home-router-screen';

export default function Screen() {
  return <HomeRouterScreen />;
}
