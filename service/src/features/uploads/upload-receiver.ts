import { createWriteStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { ApiError, badRequest } from '../../http/errors';
import { JpegStructure } from './jpeg';

export const tooLarge = (maxBytes: number) =>
  new ApiError(
    413,
    'PAYLOAD_TOO_LARGE',
    `Ukuran file melebihi batas ${Math.floor(maxBytes / 1048576)} MB.`,
  );

export const notAJpeg = () =>
  new ApiError(415, 'NOT_A_JPEG', 'File bukan gambar JPEG. Pilih foto berformat JPEG.');

const stalled = () =>
  new ApiError(408, 'REQUEST_TIMEOUT', 'Pengiriman file terhenti terlalu lama. Coba unggah ulang.');

const cutOff = () => badRequest('Pengiriman file terputus. Coba unggah ulang.', 'UPLOAD_ABORTED');

/**
 * Writes an upload body to `path` as it arrives, checking its size and its JPEG structure on the
 * way, so no whole file is ever held in memory. A body that sends less than `idleMinBytes` in
 * `idleMs` is cut off. Resolves with the number of bytes written; on a refusal the caller
 * removes the file.
 */
export function receiveJpeg(
  source: Readable,
  path: string,
  limits: { maxBytes: number; idleMs: number; idleMinBytes: number },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const structure = new JpegStructure();
    const file = createWriteStream(path, { flags: 'wx', mode: 0o600 });
    let bytes = 0;
    let bytesInPeriod = 0;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      source.pause();
      source.removeListener('data', onData);
      file.destroy();
      reject(error);
    };
    const restartTimer = () => {
      clearTimeout(timer);
      bytesInPeriod = 0;
      timer = setTimeout(() => fail(stalled()), limits.idleMs);
    };
    const onData = (chunk: Buffer) => {
      bytesInPeriod += chunk.length;
      if (bytesInPeriod >= limits.idleMinBytes) restartTimer();
      bytes += chunk.length;
      if (bytes > limits.maxBytes) return fail(tooLarge(limits.maxBytes));
      structure.push(chunk);
      if (!file.write(chunk)) source.pause();
    };
    file.on('drain', () => source.resume());
    file.on('error', fail);
    file.on('finish', () => {
      if (settled) return;
      settled = true;
      if (bytes === 0) reject(badRequest('File kosong tidak dapat diunggah.', 'EMPTY_FILE'));
      else if (!structure.isComplete()) reject(notAJpeg());
      else resolve(bytes);
    });
    source.on('data', onData);
    source.on('end', () => {
      clearTimeout(timer);
      if (!settled) file.end();
    });
    source.on('error', () => fail(cutOff()));
    source.on('aborted', () => fail(cutOff()));
    source.on('close', () => {
      if (!source.readableEnded) fail(cutOff());
    });
    restartTimer();
  });
}
