import { HttpFailure } from '@/core/errors/api-exception';
import { mockFileUpload } from '@/testing/fake-file-system';
import { type FakeXhr, installBrowserUpload, sentXhr } from '@/testing/fake-xhr';

import { fileUploader as phoneUploader } from './file-upload';
import { fileUploader as browserUploader } from './file-upload.web';

jest.mock(
  'expo-file-system',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory runs before this file's imports are bound
  () => require('@/testing/fake-file-system').mockFileSystem,
);

const URL = 'https://storage.test/put/1?sig=x';

function watch() {
  const controller = new AbortController();
  return { controller, watch: { onProgress: jest.fn(), signal: controller.signal } };
}

describe('the phone uploader', () => {
  it('hands the platform upload the abort signal and reports its bytes sent of the total', async () => {
    const { watch: w } = watch();
    await phoneUploader.put(URL, { uri: 'file:///c/IMG.jpg' }, 'image/jpeg', w);
    const options = mockFileUpload.mock.calls[0][1] as {
      signal: AbortSignal;
      onProgress: (p: { bytesSent: number; totalBytes: number }) => void;
    };
    expect(options.signal).toBe(w.signal);
    options.onProgress({ bytesSent: 4_096, totalBytes: 20_000 });
    expect(w.onProgress).toHaveBeenCalledWith(4_096, 20_000);
  });
});

describe('the browser uploader', () => {
  let restore: () => void;
  beforeEach(() => (restore = installBrowserUpload()));
  afterEach(() => restore());

  it('puts the picked bytes and reports each step of the upload', async () => {
    const { watch: w } = watch();
    const done = browserUploader.put(URL, { uri: 'blob:local/1' }, 'image/jpeg', w);
    const request = await sentXhr();
    expect([request.method, request.url]).toEqual(['PUT', URL]);
    expect(await (request.body as Blob).arrayBuffer()).toEqual(new Uint8Array([0xff, 0xd8]).buffer);
    request.progress(1);
    request.progress(2);
    // Of the blob's two bytes, when the browser does not tell the total itself.
    expect(w.onProgress.mock.calls).toEqual([
      [1, 2],
      [2, 2],
    ]);
    request.answer(200);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    [
      'a refusing status, with the body',
      (r: FakeXhr) => r.answer(403, '{"error":{"message":"x"}}'),
      { kind: 'response', status: 403, body: '{"error":{"message":"x"}}' },
    ],
    ['no connection', (r: FakeXhr) => r.failConnection(), { kind: 'connection' }],
  ])('fails with %s', async (_case, end, failure) => {
    const done = browserUploader.put(URL, { uri: 'blob:local/1' }, 'image/jpeg', watch().watch);
    end(await sentXhr());
    await expect(done).rejects.toMatchObject(failure);
  });

  it('ends the request when the signal aborts', async () => {
    const { controller, watch: w } = watch();
    const done = browserUploader.put(URL, { uri: 'blob:local/1' }, 'image/jpeg', w);
    const request = await sentXhr();
    controller.abort();
    expect(request.aborted).toBe(true);
    await expect(done).rejects.toBeInstanceOf(HttpFailure);
  });
});
