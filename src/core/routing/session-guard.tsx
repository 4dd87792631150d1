import { usePathname, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { sessionStateAtom } from '../container/app-atoms';

import { guard } from './guard';

/**
 * Evaluates the guard on every session change and every location; the screen of a location
 * the guard refuses is never shown, not even for a frame.
 */
export function SessionGuard({ children }: { children: ReactNode }) {
  const session = useAtomValue(sessionStateAtom);
  const pathname = usePathname();
  const router = useRouter();
  const target = guard(session, pathname);

  useEffect(() => {
    if (target !== undefined) router.replace(target);
  }, [target, router]);

  return (
    <View style={{ flex: 1, display: target === undefined ? 'flex' : 'none' }}>{children}</View>
  );
}
