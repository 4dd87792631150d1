import * as Picker from 'expo-image-picker';

import { PlainException } from '../errors/plain-exception';

import { MSG_IMAGE_UNREADABLE } from './image-picker.types';
import { imagePicker as webPicker } from './image-picker.web';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = Picker as jest.Mocked<typeof Picker>;

beforeEach(() => jest.clearAllMocks());

describe('browser image picker', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setActivation = (isActive: boolean) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { userActivation: { isActive } },
    });

  // The browser's decoder and canvas, as far as the adapter uses them.
  const bitmap = { width: 4000, height: 3000, close: jest.fn() };
  const createImageBitmap = jest.fn();
  const drawn: { width: number; height: number; calls: unknown[][] }[] = [];
  let writtenType = 'image/jpeg';
  const convertToBlob = jest.fn(
    async (options: { type: string; quality: number }) =>
      new Blob([options.type], { type: writtenType }),
  );
  class FakeOffscreenCanvas {
    private readonly record: { width: number; height: number; calls: unknown[][] };
    constructor(width: number, height: number) {
      this.record = { width, height, calls: [] };
      drawn.push(this.record);
    }
    getContext() {
      const calls = this.record.calls;
      return {
        set fillStyle(value: string) {
          calls.push(['fillStyle', value]);
        },
        fillRect: (...args: unknown[]) => calls.push(['fillRect', ...args]),
        drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args]),
      };
    }
    convertToBlob = convertToBlob;
  }
  const createObjectURL = jest.spyOn(URL, 'createObjectURL');
  const revokeObjectURL = jest.spyOn(URL, 'revokeObjectURL');
  const pngFile = new Blob(['png bytes'], { type: 'image/png' });
  const pickedPng = {
    canceled: false,
    assets: [{ uri: 'blob:original', fileName: 'bukti.transfer.png', file: pngFile }],
  };

  beforeAll(() => {
    Object.assign(globalThis, { createImageBitmap, OffscreenCanvas: FakeOffscreenCanvas });
  });
  beforeEach(() => {
    setActivation(true);
    drawn.length = 0;
    writtenType = 'image/jpeg';
    createImageBitmap.mockResolvedValue(bitmap);
    createObjectURL.mockReturnValue('blob:jpeg');
    revokeObjectURL.mockImplementation(() => {});
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
    delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
    delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    createObjectURL.mockRestore();
    revokeObjectURL.mockRestore();
  });

  it('stores the chosen picture again as a JPEG: upright, its own size, the quality asked for', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue(pickedPng as never);
    await expect(webPicker.pickFromGallery({ quality: 0.8 })).resolves.toEqual({
      uri: 'blob:jpeg',
      name: 'bukti.transfer.jpg',
    });
    expect(createImageBitmap).toHaveBeenCalledWith(pngFile, { imageOrientation: 'from-image' });
    // White under the picture: a PNG's transparent parts would turn black in a JPEG.
    expect(drawn).toEqual([
      {
        width: 4000,
        height: 3000,
        calls: [
          ['fillStyle', '#FFFFFF'],
          ['fillRect', 0, 0, 4000, 3000],
          ['drawImage', bitmap, 0, 0],
        ],
      },
    ]);
    expect(convertToBlob).toHaveBeenCalledWith({ type: 'image/jpeg', quality: 0.8 });
    const written = createObjectURL.mock.calls[0]![0] as Blob;
    expect(written.type).toBe('image/jpeg');
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:original');
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('takes the photo with the front camera and stores it at the selfie quality', async () => {
    mocked.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', fileName: 'image', file: pngFile }],
    } as never);
    await expect(webPicker.takePhoto({ quality: 0.7, preferFrontCamera: true })).resolves.toEqual({
      uri: 'blob:jpeg',
      name: 'image.jpg',
    });
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType: 'front',
    });
    expect(convertToBlob).toHaveBeenCalledWith({ type: 'image/jpeg', quality: 0.7 });
  });

  it('a closed chooser gives none and decodes nothing', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(webPicker.pickFromGallery({ quality: 0.8 })).resolves.toBeUndefined();
    expect(createImageBitmap).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the browser cannot decode the file',
      () => createImageBitmap.mockRejectedValue(new Error('x')),
    ],
    [
      'the chooser refuses a file that is no picture',
      () => mocked.launchImageLibraryAsync.mockRejectedValue(new Error('Unsupported file type: ')),
    ],
    ['the browser writes another type than JPEG', () => (writtenType = 'image/png')],
  ])('%s: a clear message, and no file to send', async (_name, arrange) => {
    mocked.launchImageLibraryAsync.mockResolvedValue(pickedPng as never);
    arrange();
    const failure = webPicker.pickFromGallery({ quality: 0.8 });
    await expect(failure).rejects.toBeInstanceOf(PlainException);
    await expect(failure).rejects.toThrow(MSG_IMAGE_UNREADABLE);
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('says so when the browser would silently refuse the dialog, instead of waiting forever', async () => {
    setActivation(false);
    await expect(webPicker.pickFromGallery({ quality: 0.8 })).rejects.toBeInstanceOf(
      PlainException,
    );
    expect(mocked.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
