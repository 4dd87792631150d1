import { getApp } from '@react-native-firebase/app';
import * as Messaging from '@react-native-firebase/messaging';
import type { NotificationPermissionsStatus } from 'expo-notifications';

import { pushMessaging, toPushMessage } from './messaging';
import * as Notifications from './notifications-library';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onTokenRefresh: jest.fn(),
}));
jest.mock('./notifications-library', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  requestPermissionsAsync: jest.fn(),
}));

const notifications = Notifications as jest.Mocked<typeof Notifications>;
const messaging = Messaging as jest.Mocked<typeof Messaging>;

beforeEach(() => jest.clearAllMocks());

describe('native messaging', () => {
  it.each<[object, string]>([
    [{ status: 'granted' }, 'authorized'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'notDetermined'],
    [{ status: 'granted', ios: { status: 3 } }, 'provisional'],
  ])('permission answer %j reads as %s', async (answer, expected) => {
    notifications.requestPermissionsAsync.mockResolvedValue(
      answer as NotificationPermissionsStatus,
    );

    await expect(pushMessaging.requestPermission()).resolves.toBe(expected);
  });

  it('asks the user nothing when this build has no Firebase app', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });

    await expect(pushMessaging.requestPermission()).rejects.toThrow('No Firebase App');
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['fcm-token', 'fcm-token'],
    ['', null],
  ])('token %p reads as %p', async (token, expected) => {
    messaging.getToken.mockResolvedValue(token);

    await expect(pushMessaging.getToken()).resolves.toBe(expected);
  });

  it('keeps a data-only message without a notification part', () => {
    expect(
      toPushMessage({ messageId: 'm-1', data: { kind: 'leave' } } as Messaging.RemoteMessage),
    ).toEqual({
      messageId: 'm-1',
      notification: undefined,
      data: { kind: 'leave' },
    });
    expect(
      toPushMessage({
        notification: { title: 'Izin', body: 'Disetujui' },
      } as Messaging.RemoteMessage).notification,
    ).toEqual({
      title: 'Izin',
      body: 'Disetujui',
    });
  });
});
