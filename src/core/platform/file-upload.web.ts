import { HttpFailure } from '../errors/api-exception';

import type { FileUploader, UploadWatch } from './file-upload.types';

// Browser: the picked blob is sent as the body with XMLHttpRequest, the one browser request
// that reports the bytes it has sent. The browser writes content-length itself and adds no
// headers of its own beyond the ones given.
export const fileUploader: FileUploader = {
  async put(url, file, contentType, watch) {
    const blob = await (await fetch(file.uri)).blob();
    const { status, body } = await send(url, blob, contentType, watch);
    if (status < 200 || status > 299) throw new HttpFailure('response', status, body);
  },
};

function send(
  url: string,
  blob: Blob,
  contentType: string,
  watch: UploadWatch,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('PUT', url);
    request.setRequestHeader('content-type', contentType);
    request.upload.onprogress = (event) =>
      watch.onProgress(event.loaded, event.lengthComputable ? event.total : blob.size);
    request.onload = () => resolve({ status: request.status, body: request.responseText });
    request.onerror = () => reject(new HttpFailure('connection'));
    request.onabort = () => reject(new HttpFailure('connection'));
    watch.signal.addEventListener('abort', () => request.abort(), { once: true });
    request.send(blob);
  });
}
