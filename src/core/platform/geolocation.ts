import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import { PlainFailure } from '../errors/failures';

import type { DevicePosition, Geolocation, LocationPermission } from './geolocation.types';

function toPermission(response: LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Android stops showing the dialog after repeated refusals; then only the settings help.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const geolocation: Geolocation = {
  isLocationServiceEnabled: () => hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await requestForegroundPermissionsAsync()),
  async getCurrentPosition(): Promise<DevicePosition> {
    const location = await getCurrentPositionAsync({
      accuracy: Accuracy.High,
      distanceInterval: 0,
    });
    const { latitude, longitude, accuracy } = location.coords;
    if (accuracy === null || !Number.isFinite(accuracy)) {
      throw new PlainFailure('unreadable', 'Akurasi lokasi tidak diketahui. Coba lagi.');
    }
    return { latitude, longitude, accuracy, mocked: location.mocked === true };
  },
};
