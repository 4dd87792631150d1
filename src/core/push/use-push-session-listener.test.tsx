/*
 * Mounts the session-to-push hook in a small component with one saved account, toggles the theme
 * twice to force re-renders, then signs out. The mocked push calls record how often each change
 * was acted on, which reveals how many listeners were subscribed.
 */
import { act } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import {
  sessionControllerAtom,
  themeModeAtom,
  themeModeControllerAtom,
} from '@/core/container/app-atoms';
import type { PushService } from '@/core/push/push-service';
import { account, createTestApp, renderWithApp } from '@/testing/test-app';

import { pushServiceAtom } from './push-atoms';
import { usePushSessionListener } from './use-push-session-listener';

function RootProbe() {
  usePushSessionListener();
  // Re-renders on every theme change, as the root does.
  return <Text>{useAtomValue(themeModeAtom)}</Text>;
}

it('is installed once: re-rendering the root adds no second listener', async () => {
  const only = account({ userType: 'student', userId: 'st-3', schoolId: 's-1' });
  const app = await createTestApp({ accounts: [only] });
  const push = { registerToken: jest.fn(async () => {}), unregisterToken: jest.fn(async () => {}) };
  app.store.set(pushServiceAtom, push as unknown as PushService);

  await renderWithApp(<RootProbe />, app);
  await act(() => app.store.get(themeModeControllerAtom).toggle());
  await act(() => app.store.get(themeModeControllerAtom).toggle());
  await act(() => app.store.get(sessionControllerAtom).logoutActiveAccount());

  // Installing a listener registers the restored active account at once, so a second one would
  // raise this count to two and withdraw the token twice below.
  expect(push.registerToken).toHaveBeenCalledTimes(1);
  expect(push.unregisterToken.mock.calls).toEqual([[only.token]]);
});
