import { PlainFailure } from '../errors/failures';

import type { DevicePosition, Geolocation, LocationPermission } from './geolocation.types';

// Browser: straight on the Geolocation and Permissions APIs. A page cannot ask again once the
// user blocked the site, so "denied" there is for good; and positions are never taken from
// the browser's cache, since an attendance needs where the user is now.

const POSITION_ERRORS: Record<number, string> = {
  1: 'Izin lokasi ditolak.',
  2: 'Lokasi tidak tersedia. Coba lagi.',
  3: 'Lokasi belum didapat. Coba lagi.',
};

function positionFailure(error: GeolocationPositionError): PlainFailure {
  const kind = error.code === 1 ? 'refused' : error.code === 3 ? 'timed-out' : 'unavailable';
  return new PlainFailure(kind, POSITION_ERRORS[error.code] ?? error.message);
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(positionFailure(error)), {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });
}

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

export const geolocation: Geolocation = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission(): Promise<LocationPermission> {
    const state = await queryPermission();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first wanted; the answer decides the permission.
    try {
      await currentPosition();
      return 'granted';
    } catch {
      const state = await queryPermission();
      if (state === 'granted') return 'granted';
      return 'denied';
    }
  },
  async getCurrentPosition(): Promise<DevicePosition> {
    const { coords } = await currentPosition();
    // Browsers do not say whether a position is simulated.
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      mocked: false,
    };
  },
};
