import * as Picker from 'expo-image-picker';

import { PlainException } from '../errors/plain-exception';

import { firstPickedFile, type ImagePicker } from './image-picker.types';

// Browser: a file input (the camera where the device offers one). The file is sent as chosen;
// browsers do not recompress it.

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

export const imagePicker: ImagePicker = {
  async takePhoto({ quality, preferFrontCamera }) {
    ensureUserActivation();
    return firstPickedFile(
      await Picker.launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        cameraType: preferFrontCamera ? Picker.CameraType.front : undefined,
      }),
    );
  },
  async pickFromGallery({ quality }) {
    ensureUserActivation();
    return firstPickedFile(
      await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }),
    );
  },
};
