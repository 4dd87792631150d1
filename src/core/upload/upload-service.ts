import { ApiException, HttpFailure } from '../errors/api-exception';
import { read } from '../json/schema';
import { parseWith } from '../json/strict-json';
import type { ApiClient } from '../network/api-client';
import type { FileUploader, LocalFile } from '../platform/file-upload.types';

import { withStallWatchdog } from './stall-watchdog';

type UploadCategory = 'attendance-selfies' | 'leave-attachments' | 'payment-proofs';

const UPLOAD_CONTENT_TYPE = 'image/jpeg';

const presignResponse = read.object({ uploadUrl: read.string(), key: read.string() });

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash === -1 ? path : path.slice(slash + 1);
}

/**
 * The name announced at presign: the tail of the file's path. A browser's blob: address names
 * no file, so there the picker's name stands in.
 */
function presignFileName(file: LocalFile): string {
  if (file.uri.startsWith('blob:') && file.name !== undefined) return file.name;
  return fileNameOf(file.uri);
}

/** Presigns through the API client, then sends the bytes straight to the storage address. */
export class UploadService {
  constructor(
    private readonly api: ApiClient,
    private readonly uploader: FileUploader,
  ) {}

  /** `onProgress` hears the share of the bytes sent so far, from 0 to 1, as they go out. */
  async uploadFile(
    category: UploadCategory,
    file: LocalFile,
    schoolId?: string,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    const body: Record<string, string> = {
      fileName: presignFileName(file),
      contentType: UPLOAD_CONTENT_TYPE,
      category,
    };
    if (schoolId !== undefined) body.schoolId = schoolId;
    const presign = parseWith(
      presignResponse,
      await this.api.post('/me/uploads/presign', body),
      'presign response',
    );
    try {
      await withStallWatchdog((watch) =>
        this.uploader.put(presign.uploadUrl, file, UPLOAD_CONTENT_TYPE, {
          signal: watch.signal,
          onProgress: (sent, total) => {
            watch.onProgress(sent);
            if (onProgress && total) onProgress(Math.min(1, sent / total));
          },
        }),
      );
    } catch (error) {
      if (error instanceof HttpFailure) throw ApiException.fromRequestFailure(error);
      throw error;
    }
    return presign.key;
  }
}
