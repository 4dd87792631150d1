import { Slot } from 'expo-router';
import { Provider as JotaiProvider } from 'jotai';
import { useState } from 'react';

import { AppUpdateNote } from '@/ui/app-update-note';
import { SafeAreaRoot } from '@/ui/safe-area-root';
import { ThemedRoot } from '@/ui/themed-root';

import type { AppStore } from './core/container/app-atoms';
import { startUpStore } from './core/container/start-up-store';
import { usePushSessionListener } from './core/push/use-push-session-listener';
import { SessionGuard } from './core/routing/session-guard';
import { useAwaitedFonts, useLaterFonts } from './core/theme/font-loading';

function Root() {
  usePushSessionListener();
  useLaterFonts();
  return (
    <ThemedRoot>
      <SessionGuard>
        <Slot />
      </SessionGuard>
      <AppUpdateNote />
    </ThemedRoot>
  );
}

/** The application root: one container for the process, fonts, theme, guard. */
export function LumoraApp({ store: given }: { store?: AppStore }) {
  const [store] = useState(() => given ?? startUpStore());
  if (!useAwaitedFonts()) return null;
  return (
    <SafeAreaRoot>
      <JotaiProvider store={store}>
        <Root />
      </JotaiProvider>
    </SafeAreaRoot>
  );
}
