import type { Harness } from './harness';
import { TINY_JPEG } from './jpeg';

/** Presigns and PUTs a small JPEG as the given user; returns the storage key. */
export async function uploadJpeg(
  h: Harness,
  token: string,
  category: string,
  schoolId?: string,
): Promise<string> {
  const presign = await h.call('POST', '/api/me/uploads/presign', {
    token,
    body: {
      fileName: 'photo.jpg',
      contentType: 'image/jpeg',
      category,
      ...(schoolId ? { schoolId } : {}),
    },
  });
  if (presign.status !== 200) throw new Error(`presign failed: ${JSON.stringify(presign.body)}`);
  const url = new URL(presign.body.uploadUrl);
  const put = await h.app.inject({
    method: 'PUT',
    url: url.pathname + url.search,
    payload: TINY_JPEG,
    headers: { 'content-type': 'image/jpeg' },
  });
  if (put.statusCode !== 200) throw new Error(`upload failed: ${put.body}`);
  return presign.body.key;
}

/** Presigns without uploading: a key that exists but names no file yet. */
export async function presignOnly(h: Harness, token: string, category: string): Promise<string> {
  const presign = await h.call('POST', '/api/me/uploads/presign', {
    token,
    body: { fileName: 'photo.jpg', contentType: 'image/jpeg', category },
  });
  return presign.body.key;
}
