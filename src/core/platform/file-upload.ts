import * as FileSystem from 'expo-file-system/legacy';

import { HttpFailure } from '../errors/api-exception';

import type { FileUploader } from './file-upload.types';

// Native: the file is streamed from disk by the platform, never loaded into JS memory.
export const fileUploader: FileUploader = {
  async put(url, file, contentType) {
    const info = await FileSystem.getInfoAsync(file.uri);
    if (!info.exists) throw new Error(`File not found: ${file.uri}`);
    let result: FileSystem.FileSystemUploadResult;
    try {
      result = await FileSystem.uploadAsync(url, file.uri, {
        httpMethod: 'PUT',
        uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
        headers: { 'content-length': String(info.size), 'content-type': contentType },
      });
    } catch {
      throw new HttpFailure('connection');
    }
    if (result.status < 200 || result.status > 299) {
      throw new HttpFailure('response', result.status, result.body);
    }
  },
};
