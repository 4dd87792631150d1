/** "denied" may still be asked for; "deniedForever" only the settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** The device says the position comes from a mock provider. */
  mocked: boolean;
}

/** The device's location service: state, permission and one fresh position. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; the answer as the platform reports it. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position of high accuracy (not a cached one). */
  getCurrentPosition(): Promise<DevicePosition>;
}
