import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, sessionControllerAtom, type AppStore } from '@/core/container/app-atoms';
import type { PlatformAdapters } from '@/core/container/platform-adapters';
import { QueryProvider } from '@/core/loading/query-provider';
import { AuthAccount } from '@/core/session/auth-account';
import { ACCOUNTS_KEY, ACTIVE_ACCOUNT_ID_KEY } from '@/core/storage/secure-session-store';
import { ThemedRoot } from '@/ui/themed-root';

import { FakeHttp } from './fake-http';
import {
  FakeFileUploader,
  FakeGeolocation,
  FakeGoogleSignIn,
  FakeImagePicker,
  FakeLocalNotifications,
  FakePushMessaging,
  MemoryPreferences,
  MemorySecureStorage,
} from './fakes';

const TEST_API_BASE = 'https://api.test.local/api';

export interface TestApp {
  store: AppStore;
  http: FakeHttp;
  secure: MemorySecureStorage;
  prefs: MemoryPreferences;
  uploader: FakeFileUploader;
  google: FakeGoogleSignIn;
  geolocation: FakeGeolocation;
  imagePicker: FakeImagePicker;
  messaging: FakePushMessaging;
  notifications: FakeLocalNotifications;
  platform: PlatformAdapters;
}

export function account(
  fields: Partial<AuthAccount> & Pick<AuthAccount, 'userType' | 'userId'>,
): AuthAccount {
  return AuthAccount.of({
    accountId: AuthAccount.buildAccountId(fields.userId, fields.userType),
    token: `token-${fields.userType}-${fields.userId}`,
    fullName: `User ${fields.userId}`,
    ...fields,
  });
}

/**
 * A fresh container with fakes for every adapter. With `accounts`, they are saved on the
 * fake device before the session restores; `active` names the active one (default: last).
 */
export async function createTestApp(
  options: { accounts?: AuthAccount[]; active?: AuthAccount | null } = {},
): Promise<TestApp> {
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferences();
  const uploader = new FakeFileUploader();
  const google = new FakeGoogleSignIn();
  const geolocation = new FakeGeolocation();
  const imagePicker = new FakeImagePicker();
  const messaging = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const http = new FakeHttp();
  const accounts = options.accounts ?? [];
  if (accounts.length > 0) {
    secure.values.set(ACCOUNTS_KEY, JSON.stringify(accounts.map((a) => AuthAccount.toJson(a))));
    const active = options.active === undefined ? accounts[accounts.length - 1] : options.active;
    if (active) prefs.values.set(ACTIVE_ACCOUNT_ID_KEY, active.accountId);
  }
  const platform: PlatformAdapters = {
    secureStorage: secure,
    preferences: prefs,
    fileUploader: uploader,
    googleSignIn: google,
    geolocation,
    imagePicker,
    messaging,
    localNotifications: notifications,
    httpTransport: http.transport,
  };
  const store = createAppStore(platform, TEST_API_BASE);
  await store.get(sessionControllerAtom).restored;
  return {
    store,
    http,
    secure,
    prefs,
    uploader,
    google,
    geolocation,
    imagePicker,
    messaging,
    notifications,
    platform,
  };
}

/**
 * A container whose saved accounts are still being read (the splash's moment) until
 * `finishRestoring` is called.
 */
export async function createRestoringTestApp() {
  const { platform } = await createTestApp();
  const read = Promise.withResolvers<void>();
  const secureStorage = new (class extends MemorySecureStorage {
    override async getItem(key: string) {
      await read.promise;
      return super.getItem(key);
    }
  })();
  const store = createAppStore({ ...platform, secureStorage }, TEST_API_BASE);
  return {
    store,
    finishRestoring: async () => {
      read.resolve();
      await store.get(sessionControllerAtom).restored;
    },
  };
}

/** Renders inside the app's providers (container and its query client, theme, safe area). */
export function renderWithApp(ui: ReactElement, app: Pick<TestApp, 'store'>) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <JotaiProvider store={app.store}>
        <QueryProvider>
          <ThemedRoot>{ui}</ThemedRoot>
        </QueryProvider>
      </JotaiProvider>
    </SafeAreaProvider>,
  );
}
