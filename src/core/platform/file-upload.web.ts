import { HttpFailure } from '../errors/api-exception';

import type { FileUploader } from './file-upload.types';

// Browser: the picked blob is sent as the body; the browser writes content-length itself
// and fetch adds no headers of its own beyond the ones given.
export const fileUploader: FileUploader = {
  async put(url, file, contentType) {
    const blob = await (await fetch(file.uri)).blob();
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'PUT',
        body: blob,
        headers: { 'content-type': contentType },
      });
    } catch {
      throw new HttpFailure('connection');
    }
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      throw new HttpFailure('response', response.status, text);
    }
  },
};
