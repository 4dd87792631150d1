import * as Picker from 'expo-image-picker';

import { PlainException } from '../errors/plain-exception';

import { imagePicker as nativePicker } from './image-picker';
import { imagePicker as webPicker } from './image-picker.web';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = Picker as jest.Mocked<typeof Picker>;
const picked = {
  canceled: false,
  assets: [{ uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', width: 1, height: 1 }],
} as const;

beforeEach(() => jest.clearAllMocks());

describe('native image picker', () => {
  it('takes a photo with the front camera at the given quality, after the camera permission', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.launchCameraAsync.mockResolvedValue(picked as never);
    await expect(
      nativePicker.takePhoto({ quality: 0.7, preferFrontCamera: true }),
    ).resolves.toEqual({
      uri: 'file:///cache/IMG_1.jpg',
      name: 'IMG_1.jpg',
    });
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.7,
      cameraType: 'front',
    });
  });

  it('a refused camera permission is a failure with a message; the camera does not open', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(nativePicker.takePhoto({ quality: 0.7 })).rejects.toBeInstanceOf(PlainException);
    expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['closed without a picture', { canceled: true, assets: null }],
    ['no asset at all', { canceled: false, assets: [] }],
  ])('gallery %s gives none', async (_name, result) => {
    mocked.launchImageLibraryAsync.mockResolvedValue(result as never);
    await expect(nativePicker.pickFromGallery({ quality: 0.8 })).resolves.toBeUndefined();
    expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
    });
  });
});

describe('browser image picker', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setActivation = (isActive: boolean) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { userActivation: { isActive } },
    });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('opens the file input right after a tap', async () => {
    setActivation(true);
    mocked.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', fileName: 'me.png' }],
    } as never);
    await expect(webPicker.takePhoto({ quality: 0.7, preferFrontCamera: true })).resolves.toEqual({
      uri: 'blob:x',
      name: 'me.png',
    });
  });

  it('says so when the browser would silently refuse the dialog, instead of waiting forever', async () => {
    setActivation(false);
    await expect(webPicker.pickFromGallery({ quality: 0.8 })).rejects.toBeInstanceOf(
      PlainException,
    );
    expect(mocked.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
