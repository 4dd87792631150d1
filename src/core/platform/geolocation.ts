import * as Location from 'expo-location';

import { PlainFailure } from '../errors/failures';

import type { DevicePosition, Geolocation, LocationPermission } from './geolocation.types';

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Android stops showing the dialog after repeated refusals; then only the settings help.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const geolocation: Geolocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(): Promise<DevicePosition> {
    const location = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    const { latitude, longitude, accuracy } = location.coords;
    if (accuracy === null || !Number.isFinite(accuracy)) {
      throw new PlainFailure('unreadable', 'Akurasi lokasi tidak diketahui. Coba lagi.');
    }
    return { latitude, longitude, accuracy, mocked: location.mocked === true };
  },
};
