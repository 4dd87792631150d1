import { lazy, Suspense } from 'react';

import { loadHomeRouter } from '@/features/shell';
import { CentredProgress } from '@/ui/centred-progress';

// The shells and every screen in them load only when a signed-in user first reaches "/home" (or
// a sign-in screen asks for them early): the welcome and sign-in screens start without them.
const HomeRouterScreen = lazy(() =>
  loadHomeRouter().then((module) => ({ default: module.HomeRouterScreen })),
);

export default function Screen() {
  return (
    <Suspense fallback={<CentredProgress />}>
      <HomeRouterScreen />
    </Suspense>
  );
}
