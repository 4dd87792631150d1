import type { ConfigContext, ExpoConfig } from 'expo/config';

// google-services.json is supplied at build time; only a release build needs it.
const googleServicesFile = process.env.LUMORA_GOOGLE_SERVICES_FILE;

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
      'android.permission.POST_NOTIFICATIONS',
    ],
    allowBackup: false,
  },
  web: { output: 'single', name: 'Lumora', shortName: 'Lumora', bundler: 'metro' },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: 'Lumora memakai lokasi Anda untuk absensi.' }],
    ['expo-image-picker', { cameraPermission: 'Lumora memakai kamera untuk foto absensi.' }],
    ['expo-notifications', { defaultChannel: 'lumora_default' }],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    '@react-native-google-signin/google-signin',
  ],
  experiments: { typedRoutes: false },
});
