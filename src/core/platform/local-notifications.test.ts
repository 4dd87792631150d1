import type { Notification, NotificationChannel } from 'expo-notifications';

import { LUMORA_CHANNEL } from '@/core/push/lumora-channel';

import { localNotifications } from './local-notifications';
import * as Notifications from './notifications-library';

jest.mock('./notifications-library', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  AndroidNotificationPriority: { DEFAULT: 'default' },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

beforeEach(() => jest.clearAllMocks());

describe('native local notifications', () => {
  it('creates the channel with its settings when it does not exist yet', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValue(null);

    await localNotifications.ensureChannel(LUMORA_CHANNEL);

    expect(mocked.getNotificationChannelAsync).toHaveBeenCalledWith('lumora_default');
    const [id, input] = mocked.setNotificationChannelAsync.mock.calls[0];
    expect(id).toBe('lumora_default');
    expect(input).toEqual({
      name: 'Notifikasi Lumora',
      description: 'Absensi, izin, dan pesan masuk.',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      enableLights: false,
    });
    // A "sound" entry would be looked up as a raw resource and, missing, silence the channel.
    expect(input).not.toHaveProperty('sound');
  });

  it('leaves an existing channel alone', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValue({
      id: 'lumora_default',
    } as NotificationChannel);

    await localNotifications.ensureChannel(LUMORA_CHANNEL);

    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows a notification at once in the given channel, with the default priority', async () => {
    await localNotifications.show({ id: 'm-1', title: 'Pesan baru', channel: LUMORA_CHANNEL });

    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'm-1',
      content: { title: 'Pesan baru', body: null, priority: 'default' },
      trigger: { channelId: 'lumora_default' },
    });
  });

  it('lets notifications show while the app is open', async () => {
    await localNotifications.initialise();

    const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as Notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });
});
