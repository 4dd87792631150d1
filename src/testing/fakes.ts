import type { FileUploader, LocalFile, UploadWatch } from '@/core/platform/file-upload.types';
import type {
  DevicePosition,
  Geolocation,
  LocationPermission,
} from '@/core/platform/geolocation.types';
import type { GoogleSignIn, GoogleSignInOutcome } from '@/core/platform/google-sign-in.types';
import type { CameraOptions, ImagePicker, PhotoOptions } from '@/core/platform/image-picker.types';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSettings,
} from '@/core/platform/local-notifications.types';
import type { PushMessage, PushMessaging, PushPermission } from '@/core/platform/messaging.types';
import type { Preferences } from '@/core/platform/preferences.types';
import type { SecureStorage } from '@/core/platform/secure-storage.types';

/** A key-value map with switchable failures, for both storages. */
class MemoryKeyValue {
  readonly values = new Map<string, string>();
  /** Operations that fail from now on, e.g. failOn.add('get'). */
  readonly failOn = new Set<'get' | 'set' | 'delete'>();

  protected check(op: 'get' | 'set' | 'delete') {
    if (this.failOn.has(op)) throw new Error(`storage ${op} failed`);
  }

  async getItem(key: string) {
    this.check('get');
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  async setItem(key: string, value: string) {
    this.check('set');
    this.values.set(key, value);
  }
}

export class MemorySecureStorage extends MemoryKeyValue implements SecureStorage {
  /**
   * Keys whose sealed value no longer decrypts, as after the device's key was invalidated or
   * replaced: reading fails until the key is written again.
   */
  readonly undecryptable = new Set<string>();

  override async getItem(key: string) {
    if (this.undecryptable.has(key)) throw new Error(`could not decrypt ${key}`);
    return super.getItem(key);
  }

  override async setItem(key: string, value: string) {
    await super.setItem(key, value);
    this.undecryptable.delete(key);
  }

  async deleteItem(key: string) {
    this.check('delete');
    this.values.delete(key);
    this.undecryptable.delete(key);
  }
}

export class MemoryPreferences extends MemoryKeyValue implements Preferences {
  async removeItem(key: string) {
    this.check('delete');
    this.values.delete(key);
  }
}

export class FakeFileUploader implements FileUploader {
  readonly puts: { url: string; file: LocalFile; contentType: string }[] = [];
  failWith?: unknown;
  /** Set to keep each upload running until the test calls `transfer.finish()`. */
  holdBack = false;
  /** The upload held back now, with what it was given to report its progress. */
  transfer?: { watch: UploadWatch; finish: () => void };

  async put(url: string, file: LocalFile, contentType: string, watch: UploadWatch) {
    this.puts.push({ url, file, contentType });
    if (this.failWith) throw this.failWith;
    if (this.holdBack) await new Promise<void>((finish) => (this.transfer = { watch, finish }));
  }
}

export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  /** What the next sign-in returns (or throws, when an Error). */
  next: GoogleSignInOutcome | Error = { kind: 'cancelled' };

  async signOut() {
    this.calls.push('signOut');
  }

  async signIn() {
    this.calls.push('signIn');
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** A value, an Error to throw, or a Promise to hold the answer back; a function is called each time. */
type Outcome<T> = T | Error | Promise<T> | (() => T | Error | Promise<T>);

async function settle<T>(outcome: Outcome<T>): Promise<T> {
  const value =
    typeof outcome === 'function' ? (outcome as () => T | Error | Promise<T>)() : outcome;
  if (value instanceof Error) throw value;
  return value;
}

const FAKE_POSITION: DevicePosition = {
  latitude: -6.2,
  longitude: 106.816666,
  accuracy: 12.5,
  mocked: false,
};

export class FakeGeolocation implements Geolocation {
  readonly calls: string[] = [];
  servicesEnabled: Outcome<boolean> = true;
  permission: LocationPermission = 'granted';
  /** What asking the user answers; it becomes the permission. */
  requestAnswer: Outcome<LocationPermission> = 'granted';
  position: Outcome<DevicePosition> = FAKE_POSITION;

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return settle(this.servicesEnabled);
  }

  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = await settle(this.requestAnswer);
    return this.permission;
  }

  async getCurrentPosition() {
    this.calls.push('getCurrentPosition');
    return settle(this.position);
  }
}

export const FAKE_PHOTO: LocalFile = {
  uri: 'file:///data/user/0/app/cache/ImagePicker/IMG_0042.jpg',
  name: 'IMG_0042.jpg',
};

export class FakeImagePicker implements ImagePicker {
  readonly calls: (
    ({ source: 'camera' } & CameraOptions) | ({ source: 'gallery' } & PhotoOptions)
  )[] = [];
  /** What the next pick returns; undefined = closed without a picture. */
  next: Outcome<LocalFile | undefined> = FAKE_PHOTO;

  async takePhoto(options: CameraOptions) {
    this.calls.push({ source: 'camera', ...options });
    return settle(this.next);
  }

  async pickFromGallery(options: PhotoOptions) {
    this.calls.push({ source: 'gallery', ...options });
    return settle(this.next);
  }

  /** The photo left over from before the app was closed behind the camera; handed over once. */
  pending: Outcome<LocalFile | undefined> = undefined;
  handsOverAfterRestart = true;
  readonly pendingAsks: PhotoOptions[] = [];

  async pendingPhoto(options: PhotoOptions) {
    this.pendingAsks.push(options);
    // Handed over once, as the library clears it before answering.
    const pending = this.pending;
    this.pending = undefined;
    return settle(pending);
  }
}

/** Firebase messaging as a test drives it: set the answers, then deliver refreshes and messages. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  permission: Outcome<PushPermission> = 'authorized';
  token: Outcome<string | null> = 'device-token-1';
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  get refreshSubscriptions() {
    return this.refreshListeners.size;
  }

  get messageSubscriptions() {
    return this.messageListeners.size;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    return settle(this.permission);
  }

  async getToken() {
    this.calls.push('getToken');
    return settle(this.token);
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.calls.push('onTokenRefresh');
    this.refreshListeners.add(listener);
    return () => {
      this.refreshListeners.delete(listener);
    };
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onMessage');
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  refreshToken(token: string) {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  deliver(message: PushMessage) {
    for (const listener of [...this.messageListeners]) listener(message);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  hasChannels = true;
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotification[] = [];
  /** Operations that fail from now on. */
  readonly failOn = new Set<'initialise' | 'ensureChannel' | 'show'>();

  private check(op: 'initialise' | 'ensureChannel' | 'show') {
    this.calls.push(op);
    if (this.failOn.has(op)) throw new Error(`notifications ${op} failed`);
  }

  async initialise() {
    this.check('initialise');
  }

  async ensureChannel(channel: NotificationChannelSettings) {
    this.check('ensureChannel');
    this.channels.push(channel);
  }

  async show(notification: LocalNotification) {
    this.check('show');
    this.shown.push(notification);
  }
}
