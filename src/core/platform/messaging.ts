import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging, PushPermission } from './messaging.types';
import { IosAuthorizationStatus, requestPermissionsAsync } from './notifications-library';

// Throws when this build has no Firebase configuration; callers treat that like any failure.
const messaging = () => getMessaging(getApp());

/**
 * Firebase's own permission call answers "authorized" on Android without asking, so the
 * Android 13+ notification permission is requested through expo-notifications.
 */
async function requestPermission(): Promise<PushPermission> {
  // Without Firebase there is nothing to ask the user for.
  messaging();
  const answer = await requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (answer.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.status === 'granted') return 'authorized';
  if (answer.status === 'denied') return 'denied';
  return 'notDetermined';
}

export function toPushMessage(remote: RemoteMessage): PushMessage {
  const part = remote.notification;
  return {
    messageId: remote.messageId,
    notification: part
      ? { title: part.title ?? undefined, body: part.body ?? undefined }
      : undefined,
    data: remote.data,
  };
}

export const pushMessaging: PushMessaging = {
  requestPermission,
  async getToken() {
    const token = await getToken(messaging());
    return token || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },
  onMessage(listener) {
    return onMessage(messaging(), (remote) => listener(toPushMessage(remote)));
  },
};
