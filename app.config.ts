import type { ConfigContext, ExpoConfig } from 'expo/config';

// google-services.json is supplied at build time; only a release build needs it. Without it the
// Firebase plugins stay out and the app runs without push.
const googleServicesFile = process.env.LUMORA_GOOGLE_SERVICES_FILE;
const NOTIFICATION_CHANNEL = 'lumora_default';
// The logo's blue (BRAND_BLUE); Android tints the white notification icon with it.
const NOTIFICATION_COLOR = '#2563EB';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumora',
  slug: 'lumora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'lumora',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'id.lumora.mobile',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      // Asked at run time on Android 13+ before the push token is registered.
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Photos only, and no drawing over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    // No cloud backup; device transfers skip secure storage (expo-secure-store's rules).
    allowBackup: false,
  },
  web: { output: 'single', name: 'Lumora', shortName: 'Lumora', lang: 'id', bundler: 'metro' },
  plugins: [
    // Every route in the first script: in the browser each lazy route was one more round trip
    // between the splash and the welcome screen. The shells stay a script of their own.
    ['expo-router', { asyncRoutes: false }],
    'expo-font',
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['expo-location', { locationWhenInUsePermission: 'Lumora memakai lokasi Anda untuk absensi.' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Lumora memakai kamera untuk foto absensi.',
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        defaultChannel: NOTIFICATION_CHANNEL,
        // White on transparent, drawn by scripts/android/notification-icon.mjs.
        icon: './assets/notification-icon.png',
        color: NOTIFICATION_COLOR,
      },
    ],
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    '@react-native-google-signin/google-signin',
    [
      './plugins/with-android-release',
      {
        defaultChannel: NOTIFICATION_CHANNEL,
        apiBaseUrl: process.env.EXPO_PUBLIC_LUMORA_API_BASE_URL,
      },
    ],
  ],
  experiments: { typedRoutes: false },
});
