import type { FileUploader } from '@/core/platform/file-upload.types';

// A 1×1 JPEG: the storage takes images only.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxD/2Q==',
  'base64',
);

/** Sends in-memory image bytes the way the device adapters send a file (contract tests). */
export const memoryUploader: FileUploader = {
  async put(url, _file, contentType) {
    const response = await fetch(url, {
      method: 'PUT',
      body: TINY_JPEG,
      headers: { 'content-type': contentType },
    });
    if (!response.ok) throw new Error(`upload refused: ${response.status}`);
  },
};
