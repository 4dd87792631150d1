import * as Location from 'expo-location';

import { PlainFailure } from '../errors/failures';

import { geolocation as nativeGeolocation } from './geolocation';
import { geolocation as webGeolocation } from './geolocation.web';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const coords = {
  latitude: -6.2,
  longitude: 106.8,
  accuracy: 9,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};

describe('native geolocation', () => {
  it.each<[string, { granted: boolean; canAskAgain: boolean }, string]>([
    ['granted', { granted: true, canAskAgain: true }, 'granted'],
    ['refused, may ask again', { granted: false, canAskAgain: true }, 'denied'],
    ['refused for good', { granted: false, canAskAgain: false }, 'deniedForever'],
  ])('permission %s', async (_name, response, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(response as never);
    await expect(nativeGeolocation.checkPermission()).resolves.toBe(expected);
    await expect(nativeGeolocation.requestPermission()).resolves.toBe(expected);
  });

  it('asks for one high-accuracy position and passes the mocked flag on', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({ coords, timestamp: 1, mocked: true });
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({ coords, timestamp: 1 });
    await expect(nativeGeolocation.getCurrentPosition()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 9,
      mocked: true,
    });
    await expect(nativeGeolocation.getCurrentPosition()).resolves.toMatchObject({ mocked: false });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
  });

  it('a position without accuracy is a failure with a message, not a made-up number', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { ...coords, accuracy: null },
      timestamp: 1,
    });
    await expect(nativeGeolocation.getCurrentPosition()).rejects.toBeInstanceOf(PlainFailure);
  });
});

describe('browser geolocation', () => {
  type Success = (p: { coords: typeof coords }) => void;
  type Failure = (e: { code: number; message: string }) => void;
  let permissionState: string;
  let answer: (ok: Success, fail: Failure) => void;
  const getCurrentPosition = jest.fn((ok: Success, fail: Failure, _options?: PositionOptions) =>
    answer(ok, fail),
  );
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    getCurrentPosition.mockClear();
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition },
        permissions: { query: async () => ({ state: permissionState }) },
      },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // A blocked site gets no prompt any more.
    ['denied', 'deniedForever'],
  ])('reads the site permission %s as %s', async (state, expected) => {
    permissionState = state;
    await expect(webGeolocation.checkPermission()).resolves.toBe(expected);
  });

  it('asks by wanting a position; a refusal reads as denied', async () => {
    permissionState = 'prompt';
    answer = (ok) => ok({ coords });
    await expect(webGeolocation.requestPermission()).resolves.toBe('granted');
    answer = (_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' });
    permissionState = 'denied';
    await expect(webGeolocation.requestPermission()).resolves.toBe('denied');
  });

  it('wants a fresh, precise position, never a cached one, and reports it as not mocked', async () => {
    answer = (ok) => ok({ coords });
    await expect(webGeolocation.getCurrentPosition()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 9,
      mocked: false,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  it('turns a browser position failure into an Indonesian message', async () => {
    answer = (_ok, fail) => fail({ code: 2, message: 'Position unavailable' });
    await expect(webGeolocation.getCurrentPosition()).rejects.toEqual(
      new PlainFailure('unavailable', 'Lokasi tidak tersedia. Coba lagi.'),
    );
  });
});
