import { HttpFailure } from '../errors/api-exception';
import type { UploadWatch } from '../platform/file-upload.types';

/**
 * An upload may take as long as the link needs; only one that has sent no byte for this long is
 * given up. The phone's HTTP stack times out a stuck write after the same time.
 */
export const UPLOAD_STALL_LIMIT_MS = 60_000;

/**
 * Runs a transfer that reports the bytes it has sent, and fails it like a lost connection (and
 * aborts it) once no byte went out for the limit. After the last byte the wait for the storage's
 * answer counts the same way.
 */
export function withStallWatchdog<T>(
  transfer: (watch: UploadWatch) => Promise<T>,
  limitMs = UPLOAD_STALL_LIMIT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let bytesSent = 0;
  return new Promise<T>((resolve, reject) => {
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpFailure('connection'));
      }, limitMs);
    };
    const onProgress = (sent: number) => {
      if (controller.signal.aborted || sent <= bytesSent) return;
      bytesSent = sent;
      arm();
    };
    arm();
    transfer({ onProgress, signal: controller.signal })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
