import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import {
  createNativeImagePicker,
  type JpegWriter,
  type PickerLibrary,
} from '@/core/platform/native-image-picker';

import type { TestApp } from './test-app';

type Format = 'jpeg' | 'png' | 'webp' | 'heic' | 'unreadable';

/** A picture on the phone as the gallery offers it. */
export interface GalleryPicture {
  name: string;
  mimeType: string;
  /** What its bytes really are; 'unreadable' for a file no decoder takes. */
  format: Format;
}

interface StoredFile {
  format: Format;
  /** The quality it was written at, when it was written again. */
  quality?: number;
}

const CACHE = 'file:///data/user/0/id.lumora.mobile/cache';

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The output extension the picker gives a picture of this type (it keeps the format). */
function pickerExtension(mimeType: string): string {
  for (const kept of ['png', 'gif', 'bmp', 'webp']) if (mimeType.endsWith(kept)) return kept;
  return 'jpeg';
}

/**
 * The picker and image manipulator as they behave on Android, over a table of the files they
 * write: the camera writes a JPEG; the gallery keeps a picture's own format even when it
 * compresses; a result delivered while the app's activity was gone waits for
 * `getPendingResultAsync`, once; below API 29 the camera also asks for the storage permission
 * and a refusal fails in the library's English.
 */
export class FakeAndroidPhotos {
  readonly files = new Map<string, StoredFile>();
  readonly launches: { source: 'camera' | 'gallery'; options: unknown }[] = [];
  readonly conversions: { from: string; quality: number }[] = [];
  apiLevel = 34;
  cameraPermission = true;
  storagePermission = true;
  /** What the user picks in the gallery; undefined closes it. */
  gallery: GalleryPicture | undefined = {
    name: 'Screenshot_20250305-101500.png',
    mimeType: 'image/png',
    format: 'png',
  };
  /** The user closes the camera without a photo. */
  cameraCancelled = false;
  private pending: ImagePickerResult | null = null;
  private written = 0;

  private store(dir: string, extension: string, file: StoredFile): string {
    this.written += 1;
    const uri = `${CACHE}/${dir}/picture-${this.written}.${extension}`;
    this.files.set(uri, file);
    return uri;
  }

  private picked(asset: ImagePickerAsset): ImagePickerResult {
    return { canceled: false, assets: [asset] };
  }

  /** The camera returns while the app's activity was gone: the photo waits for the new one. */
  photoTakenWhileAppWasClosed(quality = 0.7) {
    this.pending = this.picked(this.cameraPhoto(quality));
  }

  private cameraPhoto(quality: number): ImagePickerAsset {
    const uri = this.store('ImagePicker', 'jpeg', { format: 'jpeg', quality });
    return {
      uri,
      width: 3000,
      height: 4000,
      fileName: uri.slice(uri.lastIndexOf('/') + 1),
      mimeType: 'image/jpeg',
    };
  }

  readonly library: PickerLibrary = {
    CameraType: { front: 'front', back: 'back' } as PickerLibrary['CameraType'],
    requestCameraPermissionsAsync: async () =>
      ({ granted: this.cameraPermission }) as Awaited<
        ReturnType<PickerLibrary['requestCameraPermissionsAsync']>
      >,
    launchCameraAsync: async (options = {}) => {
      this.launches.push({ source: 'camera', options });
      if (!this.cameraPermission || (this.apiLevel < 29 && !this.storagePermission)) {
        throw codedError('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions');
      }
      if (this.cameraCancelled) return { canceled: true, assets: null };
      return this.picked(this.cameraPhoto(options.quality ?? 1));
    },
    launchImageLibraryAsync: async (options = {}) => {
      this.launches.push({ source: 'gallery', options });
      const chosen = this.gallery;
      if (!chosen) return { canceled: true, assets: null };
      const quality = options.quality ?? 1;
      // Below full quality the picker decodes and compresses, in the picture's own format.
      if (quality < 1 && chosen.format === 'unreadable') {
        throw codedError('ERR_FAILED_TO_READ_FILE', "Failed to read a file 'content://…");
      }
      const extension = pickerExtension(chosen.mimeType);
      // Compressed into a ".jpeg" file (a HEIC, say), the bytes are JPEG whatever the type says.
      const format = quality < 1 && extension === 'jpeg' ? 'jpeg' : chosen.format;
      const uri = this.store('ImagePicker', extension, {
        format,
        quality: quality < 1 ? quality : undefined,
      });
      return this.picked({
        uri,
        width: 1080,
        height: 2400,
        fileName: chosen.name,
        mimeType: chosen.mimeType,
      });
    },
    getPendingResultAsync: async () => {
      const pending = this.pending;
      this.pending = null;
      return pending;
    },
  };

  readonly writeJpeg: JpegWriter = async (uri, quality) => {
    this.conversions.push({ from: uri, quality });
    const source = this.files.get(uri);
    if (!source || source.format === 'unreadable') {
      throw codedError('ERR_IMAGE_LOADING_FAILED', `Could not load the image: ${uri}`);
    }
    return this.store('ImageManipulator', 'jpeg', { format: 'jpeg', quality });
  };
}

/** Swaps the app's picker for the Android adapter over a fake phone; call before rendering. */
export function withAndroidPhotos(app: Pick<TestApp, 'platform'>): FakeAndroidPhotos {
  const phone = new FakeAndroidPhotos();
  app.platform.imagePicker = createNativeImagePicker(phone.library, phone.writeJpeg);
  return phone;
}
