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

/**
 * The real adapters of this platform (the bundler picks the .web / .e2e files). Each is required
 * on first use: tests hand in fakes and never load the native modules, and the first screen does
 * not wait for the camera, location or push modules.
 */
export function devicePlatform(): PlatformAdapters {
  /* eslint-disable @typescript-eslint/no-require-imports -- see the comment above */
  return {
    get secureStorage() {
      return require('../platform/secure-storage').secureStorage;
    },
    get preferences() {
      return require('../platform/preferences').preferences;
    },
    get fileUploader() {
      return require('../platform/file-upload').fileUploader;
    },
    get googleSignIn() {
      return require('../platform/google-sign-in').googleSignIn;
    },
    get messaging() {
      return require('../platform/messaging').pushMessaging;
    },
    get localNotifications() {
      return require('../platform/local-notifications').localNotifications;
    },
    get geolocation() {
      return require('../platform/geolocation').geolocation;
    },
    get imagePicker() {
      return require('../platform/image-picker').imagePicker;
    },
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}
