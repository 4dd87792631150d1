import { File, UploadType } from 'expo-file-system';

import { HttpFailure } from '../errors/api-exception';

import type { FileUploader } from './file-upload.types';

// Native: the platform streams the file from disk into the request, never through JS memory,
// and sets the length from the opened file.
export const fileUploader: FileUploader = {
  async put(url, file, contentType, watch) {
    const source = new File(file.uri);
    if (!source.exists) throw new Error(`File not found: ${file.uri}`);
    let result: Awaited<ReturnType<File['upload']>>;
    try {
      result = await source.upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers: { 'content-type': contentType },
        onProgress: ({ bytesSent, totalBytes }) => watch.onProgress(bytesSent, totalBytes),
        signal: watch.signal,
      });
    } catch {
      throw new HttpFailure('connection');
    }
    if (result.status < 200 || result.status > 299) {
      throw new HttpFailure('response', result.status, result.body);
    }
  },
};
