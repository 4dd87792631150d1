import { atom, createStore } from 'jotai';

import { settings } from '../config/settings';
import { ApiClient } from '../network/api-client';
import { SessionController } from '../session/session-controller';
import { SecureSessionStore } from '../storage/secure-session-store';
import { PreferencesStore } from '../theme/preferences-store';
import { ThemeModeController } from '../theme/theme-mode-controller';
import { UploadService } from '../upload/upload-service';

import { entry, stateOf } from './entry';
import { devicePlatform, type PlatformAdapters } from './platform-adapters';

export const platformAtom = atom<PlatformAdapters | null>(null);
const apiBaseUrlAtom = atom(settings.apiBaseUrl);

const adaptersAtom = atom((get) => get(platformAtom) ?? devicePlatform());

export const secureSessionStoreAtom = entry(
  (get) => new SecureSessionStore(get(adaptersAtom).secureStorage, get(adaptersAtom).preferences),
);
export const sessionControllerAtom = entry(
  (get) => new SessionController(get(secureSessionStoreAtom)),
);
export const sessionStateAtom = stateOf(sessionControllerAtom);

export const apiClientAtom = entry(
  (get) =>
    new ApiClient(get(apiBaseUrlAtom), get(sessionControllerAtom), {
      transport: get(adaptersAtom).httpTransport,
    }),
);
export const uploadServiceAtom = entry(
  (get) => new UploadService(get(apiClientAtom), get(adaptersAtom).fileUploader),
);

const preferencesStoreAtom = entry((get) => new PreferencesStore(get(adaptersAtom).preferences));
export const themeModeControllerAtom = entry(
  (get) => new ThemeModeController(get(preferencesStoreAtom)),
);
export const themeModeAtom = stateOf(themeModeControllerAtom);

export const googleSignInAtom = atom((get) => get(adaptersAtom).googleSignIn);
export const geolocationAtom = atom((get) => get(adaptersAtom).geolocation);
export const imagePickerAtom = atom((get) => get(adaptersAtom).imagePicker);
export const preferencesAtom = atom((get) => get(adaptersAtom).preferences);

/** The one container of the process (tests make their own with fakes). */
export function createAppStore(platform?: PlatformAdapters, apiBaseUrl?: string) {
  const store = createStore();
  if (platform) store.set(platformAtom, platform);
  if (apiBaseUrl) store.set(apiBaseUrlAtom, apiBaseUrl);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
