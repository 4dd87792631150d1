import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { createNativeImagePicker } from './native-image-picker';

/** Decoded by the same image loader the picker uses, written without resizing. */
async function writeJpeg(uri: string, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    try {
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const imagePicker = createNativeImagePicker(Picker, writeJpeg);
