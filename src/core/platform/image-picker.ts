import * as Picker from 'expo-image-picker';

import { PlainException } from '../errors/plain-exception';

import { firstPickedFile, type ImagePicker } from './image-picker.types';

export const imagePicker: ImagePicker = {
  async takePhoto({ quality, preferFrontCamera }) {
    // The camera activity refuses to start without the permission; ask for it first.
    const permission = await Picker.requestCameraPermissionsAsync();
    if (!permission.granted)
      throw new PlainException('Izin kamera ditolak. Aktifkan lewat pengaturan aplikasi.');
    return firstPickedFile(
      await Picker.launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        cameraType: preferFrontCamera ? Picker.CameraType.front : Picker.CameraType.back,
      }),
    );
  },
  async pickFromGallery({ quality }) {
    // The system photo picker needs no permission.
    return firstPickedFile(
      await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }),
    );
  },
};
