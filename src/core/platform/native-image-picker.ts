import type * as Picker from 'expo-image-picker';

import { PlainException } from '../errors/plain-exception';

import type { LocalFile } from './file-upload.types';
import {
  MSG_CAMERA_DENIED,
  MSG_IMAGE_UNREADABLE,
  jpegFileName,
  type ImagePicker,
} from './image-picker.types';

/** What the adapter uses of the picker library. */
export type PickerLibrary = Pick<
  typeof Picker,
  | 'CameraType'
  | 'requestCameraPermissionsAsync'
  | 'launchCameraAsync'
  | 'launchImageLibraryAsync'
  | 'getPendingResultAsync'
>;

/** Decodes the picture at `uri` and stores it again as a JPEG at `quality`; yields its URI. */
export type JpegWriter = (uri: string, quality: number) => Promise<string>;

// The library's failure codes (its exception class names) that the user can act on.
const STORAGE_OR_CAMERA_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';
const UNREADABLE_FILE = 'ERR_FAILED_TO_READ_FILE';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * The picker keeps a gallery picture's own format (a screenshot stays a PNG, whatever the
 * quality), while every upload announces a JPEG. A file is sent as it is only when both its
 * type and its name say JPEG.
 */
function isJpeg(asset: Picker.ImagePickerAsset): boolean {
  return asset.mimeType === 'image/jpeg' && /\.jpe?g$/i.test(asset.uri);
}

async function asJpeg(
  asset: Picker.ImagePickerAsset,
  quality: number,
  writeJpeg: JpegWriter,
): Promise<LocalFile> {
  if (isJpeg(asset)) return { uri: asset.uri, name: asset.fileName ?? undefined };
  let uri: string;
  try {
    // Same pixels, same size; the picker has already turned the picture upright.
    uri = await writeJpeg(asset.uri, quality);
  } catch {
    throw new PlainException(MSG_IMAGE_UNREADABLE);
  }
  return { uri, name: jpegFileName(asset.fileName) };
}

async function firstPicked(
  launch: () => Promise<Picker.ImagePickerResult>,
  quality: number,
  writeJpeg: JpegWriter,
): Promise<LocalFile | undefined> {
  let result: Picker.ImagePickerResult;
  try {
    result = await launch();
  } catch (error) {
    // Below Android 10 the camera also needs the storage permission, asked by the library in
    // English; either refusal is the camera permission's failure.
    if (codeOf(error) === STORAGE_OR_CAMERA_REFUSED) throw new PlainException(MSG_CAMERA_DENIED);
    // The picker decodes the picture to compress it and fails on one it cannot read.
    if (codeOf(error) === UNREADABLE_FILE) throw new PlainException(MSG_IMAGE_UNREADABLE);
    throw error;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? asJpeg(asset, quality, writeJpeg) : undefined;
}

export function createNativeImagePicker(
  library: PickerLibrary,
  writeJpeg: JpegWriter,
): ImagePicker {
  return {
    async takePhoto({ quality, preferFrontCamera }) {
      // The camera activity refuses to start without the permission; ask for it first.
      const permission = await library.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PlainException(MSG_CAMERA_DENIED);
      const cameraType = preferFrontCamera ? library.CameraType.front : library.CameraType.back;
      return firstPicked(
        () => library.launchCameraAsync({ mediaTypes: ['images'], quality, cameraType }),
        quality,
        writeJpeg,
      );
    },
    async pickFromGallery({ quality }) {
      // The system photo picker needs no permission.
      return firstPicked(
        () => library.launchImageLibraryAsync({ mediaTypes: ['images'], quality }),
        quality,
        writeJpeg,
      );
    },
    handsOverAfterRestart: true,
    async pendingPhoto({ quality }) {
      let pending: Awaited<ReturnType<PickerLibrary['getPendingResultAsync']>>;
      try {
        pending = await library.getPendingResultAsync();
      } catch {
        // The picture left behind could not be read back: as good as none.
        return undefined;
      }
      // None, or the error the picker met while the app was gone.
      if (!pending || !('canceled' in pending)) return undefined;
      return firstPicked(async () => pending, quality, writeJpeg);
    },
  };
}
