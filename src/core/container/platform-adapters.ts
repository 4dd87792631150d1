import type { HttpTransport } from '../network/http-exchange';
import type { FileUploader } from '../platform/file-upload.types';
import type { Geolocation } from '../platform/geolocation.types';
import type { GoogleSignIn } from '../platform/google-sign-in.types';
import type { ImagePicker } from '../platform/image-picker.types';
import type { LocalNotifications } from '../platform/local-notifications.types';
import type { PushMessaging } from '../platform/messaging.types';
import type { Preferences } from '../platform/preferences.types';
import type { SecureStorage } from '../platform/secure-storage.types';

/** Every device capability the app uses; tests hand in fakes. */
export interface PlatformAdapters {
  secureStorage: SecureStorage;
  preferences: Preferences;
  fileUploader: FileUploader;
  googleSignIn: GoogleSignIn;
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  /** Replaces the platform's fetch for the service's requests (tests). */
  httpTransport?: HttpTransport;
}

/** The real adapters of this platform (the bundler picks the .web / .e2e files). */
export function devicePlatform(): PlatformAdapters {
  // Required here, on first use: tests hand in fakes and never load the native modules.
  /* eslint-disable @typescript-eslint/no-require-imports -- see the line above */
  return {
    secureStorage: require('../platform/secure-storage').secureStorage,
    preferences: require('../platform/preferences').preferences,
    fileUploader: require('../platform/file-upload').fileUploader,
    googleSignIn: require('../platform/google-sign-in').googleSignIn,
    messaging: require('../platform/messaging').pushMessaging,
    localNotifications: require('../platform/local-notifications').localNotifications,
    geolocation: require('../platform/geolocation').geolocation,
    imagePicker: require('../platform/image-picker').imagePicker,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}
