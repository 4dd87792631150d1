import { FakeAndroidPhotos, type GalleryPicture } from '@/testing/fake-picker-library';

import { PlainException } from '../errors/plain-exception';

import { MSG_CAMERA_DENIED, MSG_IMAGE_UNREADABLE } from './image-picker.types';
import { createNativeImagePicker } from './native-image-picker';

let phone: FakeAndroidPhotos;
let picker: ReturnType<typeof createNativeImagePicker>;

beforeEach(() => {
  phone = new FakeAndroidPhotos();
  picker = createNativeImagePicker(phone.library, phone.writeJpeg);
});

type PickerOverride = () => Promise<unknown>;

const stored = (uri: string | undefined) => (uri ? phone.files.get(uri) : undefined);

describe('camera', () => {
  it('takes the photo on the front camera at the quality asked and keeps the JPEG it wrote', async () => {
    const photo = await picker.takePhoto({ quality: 0.7, preferFrontCamera: true });
    expect(phone.launches).toEqual([
      { source: 'camera', options: { mediaTypes: ['images'], quality: 0.7, cameraType: 'front' } },
    ]);
    expect(stored(photo?.uri)).toEqual({ format: 'jpeg', quality: 0.7 });
    expect(phone.conversions).toEqual([]);
  });

  it.each<[string, (p: FakeAndroidPhotos) => void, boolean]>([
    ['the camera permission refused', (p) => (p.cameraPermission = false), false],
    [
      'the storage permission refused on Android 9',
      (p) => {
        p.apiLevel = 28;
        p.storagePermission = false;
      },
      true,
    ],
  ])('%s: the camera permission failure, in Indonesian', async (_name, arrange, opened) => {
    arrange(phone);
    const taking = picker.takePhoto({ quality: 0.7 });
    await expect(taking).rejects.toBeInstanceOf(PlainException);
    await expect(taking).rejects.toThrow(MSG_CAMERA_DENIED);
    expect(phone.launches.length > 0).toBe(opened);
  });

  it('the storage permission is not asked from Android 10 on', async () => {
    phone.apiLevel = 29;
    phone.storagePermission = false;
    await expect(picker.takePhoto({ quality: 0.7 })).resolves.toBeDefined();
  });

  it('closed without a photo gives none', async () => {
    phone.cameraCancelled = true;
    await expect(picker.takePhoto({ quality: 0.7 })).resolves.toBeUndefined();
  });
});

describe('gallery', () => {
  it.each<[string, GalleryPicture, boolean]>([
    [
      'a screenshot (PNG)',
      { name: 'Screenshot_1.png', mimeType: 'image/png', format: 'png' },
      true,
    ],
    ['a WebP', { name: 'bukti.webp', mimeType: 'image/webp', format: 'webp' }, true],
    // Compressed into a .jpeg file already, but announced as HEIC: written once more.
    ['a HEIC photo', { name: 'IMG_2.heic', mimeType: 'image/heic', format: 'heic' }, true],
    ['a JPEG photo', { name: 'IMG_3.jpg', mimeType: 'image/jpeg', format: 'jpeg' }, false],
  ])('%s comes back as a JPEG at the quality asked', async (_name, picture, converted) => {
    phone.gallery = picture;
    const file = await picker.pickFromGallery({ quality: 0.8 });
    expect(stored(file?.uri)).toEqual({ format: 'jpeg', quality: 0.8 });
    expect(phone.conversions).toEqual(
      converted ? [{ from: expect.any(String), quality: 0.8 }] : [],
    );
    expect(file?.name).toMatch(/\.jpe?g$/);
  });

  it('a PNG is converted from the file the picker wrote, not replaced by it', async () => {
    const file = await picker.pickFromGallery({ quality: 0.8 });
    const [original] = [...phone.files.keys()];
    expect(original).toMatch(/\.png$/);
    expect(phone.conversions).toEqual([{ from: original, quality: 0.8 }]);
    expect(file).toEqual({
      uri: expect.stringMatching(/\.jpeg$/),
      name: 'Screenshot_20250305-101500.jpg',
    });
    expect(file?.uri).not.toBe(original);
  });

  it.each([
    ['the picker cannot decode it to compress', 0.8],
    ['the converter cannot decode it', 1],
  ])(
    'a file that is no readable picture (%s): a clear message, no file',
    async (_name, quality) => {
      phone.gallery = { name: 'rusak.png', mimeType: 'image/png', format: 'unreadable' };
      const picking = picker.pickFromGallery({ quality });
      await expect(picking).rejects.toBeInstanceOf(PlainException);
      await expect(picking).rejects.toThrow(MSG_IMAGE_UNREADABLE);
    },
  );

  it('closed without a picture gives none and converts nothing', async () => {
    phone.gallery = undefined;
    await expect(picker.pickFromGallery({ quality: 0.8 })).resolves.toBeUndefined();
    expect(phone.conversions).toEqual([]);
  });
});

describe('a photo left over from a closed app', () => {
  it('is handed over once', async () => {
    phone.photoTakenWhileAppWasClosed(0.7);
    const photo = await picker.pendingPhoto({ quality: 0.7 });
    expect(stored(photo?.uri)).toEqual({ format: 'jpeg', quality: 0.7 });
    await expect(picker.pendingPhoto({ quality: 0.7 })).resolves.toBeUndefined();
  });

  it.each<[string, PickerOverride]>([
    ['nothing left', async () => null],
    [
      'the picker failed while the app was gone',
      async () => ({ code: 'ERR_FAILED_TO_READ_FILE', message: 'Failed to read a file' }),
    ],
    [
      'reading it back fails',
      async () => Promise.reject(new Error('React Application Context is null')),
    ],
  ])('%s: none', async (_name, getPendingResultAsync) => {
    picker = createNativeImagePicker(
      { ...phone.library, getPendingResultAsync } as typeof phone.library,
      phone.writeJpeg,
    );
    await expect(picker.pendingPhoto({ quality: 0.7 })).resolves.toBeUndefined();
  });
});
