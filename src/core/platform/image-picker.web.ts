import * as Picker from 'expo-image-picker';

import { PlainException } from '../errors/plain-exception';

import type { LocalFile } from './file-upload.types';
import { MSG_IMAGE_UNREADABLE, jpegFileName, type ImagePicker } from './image-picker.types';

// Browser: a file input (the camera where the device offers one). A browser hands over the file
// as it was chosen (a 12-megapixel photo, a PNG), so the picture is drawn again and stored as a
// JPEG at the quality asked for, upright and at its own size, as the phone's picker does.

/**
 * A browser opens a file dialog only shortly after a tap; a dialog refused for that reports
 * nothing at all, so say so instead of waiting for it.
 */
function ensureUserActivation() {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  if (activation && !activation.isActive) {
    throw new PlainException(
      'Browser tidak membuka kamera karena terlalu lama menunggu. Ketuk tombolnya sekali lagi.',
    );
  }
}

function unreadable(): PlainException {
  return new PlainException(MSG_IMAGE_UNREADABLE);
}

/** Draws the picture on a white page (a PNG's transparent parts would turn black) as a JPEG. */
async function encodeJpeg(image: ImageBitmap, quality: number): Promise<Blob> {
  const { width, height } = image;
  const draw = (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null) => {
    if (!context) throw unreadable();
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'));
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'));
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(unreadable())), 'image/jpeg', quality),
  );
}

/** The picked picture as a JPEG of its own size, upright as it is shown. */
async function asJpeg(asset: Picker.ImagePickerAsset, quality: number): Promise<LocalFile> {
  const source = asset.file ?? (await (await fetch(asset.uri)).blob());
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    throw unreadable();
  } finally {
    // The picker's own address of the original file; nothing else reads it.
    URL.revokeObjectURL(asset.uri);
  }
  let jpeg: Blob;
  try {
    jpeg = await encodeJpeg(image, quality);
  } catch {
    throw unreadable();
  } finally {
    image.close();
  }
  // A browser that cannot write the type asked for writes a PNG instead.
  if (jpeg.type !== 'image/jpeg') throw unreadable();
  return { uri: URL.createObjectURL(jpeg), name: jpegFileName(asset.fileName) };
}

async function picked(
  launch: Promise<Picker.ImagePickerResult>,
  quality: number,
): Promise<LocalFile | undefined> {
  let result: Picker.ImagePickerResult;
  try {
    result = await launch;
  } catch {
    // The picker refuses a chosen file that is not a picture at all.
    throw unreadable();
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? asJpeg(asset, quality) : undefined;
}

export const imagePicker: ImagePicker = {
  async takePhoto({ quality, preferFrontCamera }) {
    ensureUserActivation();
    return picked(
      Picker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: preferFrontCamera ? Picker.CameraType.front : undefined,
      }),
      quality,
    );
  },
  async pickFromGallery({ quality }) {
    ensureUserActivation();
    return picked(Picker.launchImageLibraryAsync({ mediaTypes: ['images'] }), quality);
  },
  // A browser tab keeps its page while the file dialog is open; nothing is ever left over.
  handsOverAfterRestart: false,
  async pendingPhoto() {
    return undefined;
  },
};
