import { Platform } from 'react-native';

import type { LocalNotifications } from './local-notifications.types';
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from './notifications-library';

// The icon and its colour come from the manifest (expo-notifications' options in the app
// config): the white mark in the logo blue, as Firebase's background notifications show it.
export const localNotifications: LocalNotifications = {
  hasChannels: Platform.OS === 'android',

  async initialise() {
    // Said explicitly, so a change of the library's default for notifications that arrive
    // while the app is open cannot change what the user sees.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  async ensureChannel(channel) {
    if (await getNotificationChannelAsync(channel.id)) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: true,
      // No "sound" key: a named sound would be looked up as a resource; without one the
      // channel plays the default notification sound with these attributes.
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      enableLights: false,
    });
  },

  async show(notification) {
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        priority: AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
