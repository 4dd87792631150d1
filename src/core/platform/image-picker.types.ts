import type { ImagePickerResult } from 'expo-image-picker';

import type { LocalFile } from './file-upload.types';

export interface PhotoOptions {
  /** Compression, 0 (smallest) to 1 (best). */
  quality: number;
}

export interface CameraOptions extends PhotoOptions {
  /** Start on the front camera where the device has one. */
  preferFrontCamera?: boolean;
}

/** One picture from the camera or the gallery; undefined when the user closed it without one. */
export interface ImagePicker {
  takePhoto(options: CameraOptions): Promise<LocalFile | undefined>;
  pickFromGallery(options: PhotoOptions): Promise<LocalFile | undefined>;
}

/** The first picked picture, or undefined when the picker was closed without one. */
export function firstPickedFile(result: ImagePickerResult): LocalFile | undefined {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, name: asset.fileName ?? undefined } : undefined;
}

/** The name of a picture stored again as a JPEG: its own name with ".jpg" for its extension. */
export function jpegFileName(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
