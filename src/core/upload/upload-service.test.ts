import { waitFor } from '@testing-library/react-native';

import { apiClientAtom, uploadServiceAtom } from '@/core/container/app-atoms';
import { account, createTestApp } from '@/testing/test-app';

import { ApiException, HttpFailure, MSG_CONNECTION } from '../errors/api-exception';

import { UPLOAD_STALL_LIMIT_MS } from './stall-watchdog';
import { fileNameOf } from './upload-service';

async function setup() {
  const app = await createTestApp({ accounts: [account({ userType: 'employee', userId: '1' })] });
  app.http.on('POST', '/api/me/uploads/presign', {
    status: 200,
    data: { uploadUrl: 'https://store.test/put?sig=1', key: 'k/1.jpg' },
  });
  return app;
}

describe('UploadService', () => {
  it('presigns with three keys, puts the bytes to the given address and returns the key', async () => {
    const app = await setup();
    const key = await app.store
      .get(uploadServiceAtom)
      .uploadFile('attendance-selfies', { uri: 'file:///data/cache/Camera/IMG_0042.jpg' });
    expect(key).toBe('k/1.jpg');
    const [presign] = app.http.requests;
    expect(presign.body).toEqual({
      fileName: 'IMG_0042.jpg',
      contentType: 'image/jpeg',
      category: 'attendance-selfies',
    });
    expect(Object.keys(presign.body as object)).toEqual(['fileName', 'contentType', 'category']);
    expect(app.uploader.puts).toEqual([
      {
        url: 'https://store.test/put?sig=1',
        file: { uri: 'file:///data/cache/Camera/IMG_0042.jpg' },
        contentType: 'image/jpeg',
      },
    ]);
  });

  it('sends the school id last when given', async () => {
    const app = await setup();
    await app.store
      .get(uploadServiceAtom)
      .uploadFile('payment-proofs', { uri: 'blob:http://x/9f', name: 'bukti.jpg' }, 's1');
    expect(Object.entries(app.http.requests[0].body as object)).toEqual([
      ['fileName', 'bukti.jpg'],
      ['contentType', 'image/jpeg'],
      ['category', 'payment-proofs'],
      ['schoolId', 's1'],
    ]);
  });

  it.each([
    [
      'presign refused',
      { status: 403, data: { error: { message: 'Tidak boleh' } } },
      'Tidak boleh',
    ],
    ['presign without key', { status: 200, data: { uploadUrl: 'x' } }, /Invalid presign response/],
  ])('does not upload when the %s', async (_name, reply, message) => {
    const app = await setup();
    app.http.on('POST', '/api/me/uploads/presign', reply);
    await expect(
      app.store.get(uploadServiceAtom).uploadFile('leave-attachments', { uri: 'a.jpg' }),
    ).rejects.toThrow(message);
    expect(app.uploader.puts).toHaveLength(0);
  });

  it('reports a failed upload as the service would, and returns no key', async () => {
    const app = await setup();
    app.uploader.failWith = new HttpFailure('connection');
    await expect(
      app.store.get(uploadServiceAtom).uploadFile('leave-attachments', { uri: 'a.jpg' }),
    ).rejects.toThrow(MSG_CONNECTION);
    // The presign went through the API client with the token; the upload is not an API request.
    expect(app.http.requests).toHaveLength(1);
    expect(app.http.requests[0].headers.authorization).toBeDefined();
    expect(app.store.get(apiClientAtom)).toBeDefined();
  });

  describe('a transfer that stops sending', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function heldBackUpload() {
      const app = await setup();
      app.uploader.holdBack = true;
      let settled = false;
      const result = app.store
        .get(uploadServiceAtom)
        .uploadFile('attendance-selfies', { uri: 'file:///c/IMG.jpg' })
        .finally(() => (settled = true));
      result.catch(() => {});
      await jest.advanceTimersByTimeAsync(0);
      return { transfer: app.uploader.transfer!, result, isSettled: () => settled };
    }

    it.each([
      ['sends nothing at all', []],
      ['stops after some bytes', [4_096, 8_192]],
    ])(
      'fails like a lost connection and is aborted when it %s for the stall limit',
      async (_case, counts) => {
        const { transfer, result, isSettled } = await heldBackUpload();
        for (const count of counts) {
          await jest.advanceTimersByTimeAsync(30_000);
          transfer.watch.onProgress(count);
        }
        await jest.advanceTimersByTimeAsync(UPLOAD_STALL_LIMIT_MS - 1);
        expect(isSettled()).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        await expect(result).rejects.toEqual(new ApiException(MSG_CONNECTION));
        expect(transfer.watch.signal.aborted).toBe(true);
      },
    );

    it('takes a count that does not grow for silence', async () => {
      const { transfer, result, isSettled } = await heldBackUpload();
      transfer.watch.onProgress(4_096);
      for (let repeat = 0; repeat < 5; repeat += 1) {
        await jest.advanceTimersByTimeAsync(10_000);
        transfer.watch.onProgress(4_096);
      }
      await jest.advanceTimersByTimeAsync(UPLOAD_STALL_LIMIT_MS - 50_000 - 1);
      expect(isSettled()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toEqual(new ApiException(MSG_CONNECTION));
    });

    it('never gives up on a slow transfer that keeps sending, and leaves no timer behind', async () => {
      const { transfer, result } = await heldBackUpload();
      for (let sent = 1; sent <= 20; sent += 1) {
        await jest.advanceTimersByTimeAsync(UPLOAD_STALL_LIMIT_MS - 1_000);
        transfer.watch.onProgress(sent * 1_000);
      }
      transfer.finish();
      await expect(result).resolves.toBe('k/1.jpg');
      expect(transfer.watch.signal.aborted).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('tells the share of the bytes sent as they go out, and nothing while the total is unknown', async () => {
    const app = await setup();
    app.uploader.holdBack = true;
    const shares: number[] = [];
    const result = app.store
      .get(uploadServiceAtom)
      .uploadFile('payment-proofs', { uri: 'file:///c/IMG.jpg' }, 'school-1', (share) =>
        shares.push(share),
      );
    await waitFor(() => expect(app.uploader.transfer).toBeDefined());
    const { watch, finish } = app.uploader.transfer!;
    watch.onProgress(100);
    watch.onProgress(1_024, 4_096);
    watch.onProgress(4_096, 4_096);
    finish();
    await expect(result).resolves.toBe('k/1.jpg');
    expect(shares).toEqual([0.25, 1]);
  });

  it.each([
    [
      'a camera file on the phone',
      { uri: 'file:///data/user/0/app/cache/ImagePicker/5c1e-9a.jpeg', name: 'IMG_0042.jpg' },
      '5c1e-9a.jpeg',
    ],
    [
      'a gallery picture on the phone',
      { uri: 'content://media/external/images/media/77', name: 'foto.jpg' },
      '77',
    ],
    ['a picked file in the browser', { uri: 'blob:http://x/9f', name: 'bukti.jpg' }, 'bukti.jpg'],
    ['a browser file without a name', { uri: 'blob:http://x/9f' }, '9f'],
  ])('announces %s by its name at presign', async (_case, file, fileName) => {
    const app = await setup();
    await app.store.get(uploadServiceAtom).uploadFile('leave-attachments', file);
    expect((app.http.requests[0].body as { fileName: string }).fileName).toBe(fileName);
  });

  it.each([
    ['/a/b/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['IMG.jpg', 'IMG.jpg'],
    ['/dir/', ''],
  ])('fileNameOf(%s) = %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
