// The package's root also brings the push-token registration with Expo's own servers (with an
// AbortController polyfill the platform does not need), badges, categories, background tasks
// and the management of scheduled notifications. Only what the adapters call is taken, from
// the package's own files (the bundler picks their .android variants).
export {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
