import type { LocalFile } from './file-upload.types';

export interface PhotoOptions {
  /** Compression, 0 (smallest) to 1 (best). */
  quality: number;
}

export interface CameraOptions extends PhotoOptions {
  /** Start on the front camera where the device has one. */
  preferFrontCamera?: boolean;
}

/**
 * One picture from the camera or the gallery, always stored as a JPEG (what every upload
 * announces); undefined when the user closed the picker without one.
 */
export interface ImagePicker {
  takePhoto(options: CameraOptions): Promise<LocalFile | undefined>;
  pickFromGallery(options: PhotoOptions): Promise<LocalFile | undefined>;
  /**
   * The picture taken while the system closed the app behind the camera or gallery (a phone
   * short of memory), handed over once after the app is opened again; undefined when none.
   */
  pendingPhoto(options: PhotoOptions): Promise<LocalFile | undefined>;
  /** Whether `pendingPhoto` can ever hand one over here (a browser tab keeps its page). */
  readonly handsOverAfterRestart: boolean;
}

export const MSG_IMAGE_UNREADABLE = 'Foto tidak bisa dibaca. Pilih foto lain (JPG atau PNG).';
export const MSG_CAMERA_DENIED = 'Izin kamera ditolak. Aktifkan lewat pengaturan aplikasi.';

/** The name of a picture stored again as a JPEG: its own name with ".jpg" for its extension. */
export function jpegFileName(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
