import { lazy, Suspense } from 'react';

import { CentredProgress } from '@/ui/centred-progress';

// The shells and every screen in them load only when a signed-in user first reaches "/home": the
// welcome and sign-in screens start without them (in the browser they are a separate script).
const HomeRouterScreen = lazy(() =>
  import('@/features/shell/presentation/home-router-screen').then((module) => ({
    default: module.HomeRouterScreen,
  })),
);

export default function Screen() {
  return (
    <Suspense fallback={<CentredProgress />}>
      <HomeRouterScreen />
    </Suspense>
  );
}
