import type { FastifyRequest } from 'fastify';
import type { Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { newId } from '../../db/ids';
import { badRequest, conflict, forbidden } from '../../http/errors';
import { requestOrigin } from '../../http/origin';

export const UPLOAD_CATEGORIES = [
  'attendance-selfies',
  'leave-attachments',
  'payment-proofs',
] as const;
export type UploadCategory = (typeof UPLOAD_CATEGORIES)[number];

export interface UploadRow {
  id: string;
  storage_key: string;
  owner_type: string;
  owner_id: string;
  category: UploadCategory;
  school_id: string | null;
  expires_at: string;
  uploaded_at: string | null;
  used_at: string | null;
}

export function findUploadById(ctx: AppContext, id: string): UploadRow | undefined {
  return ctx.db.prepare('SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined;
}

/** Signed address parts: method, upload id and the expiry in Unix seconds. */
export function signedAddress(
  ctx: AppContext,
  request: FastifyRequest,
  method: 'PUT' | 'GET',
  id: string,
  expires: number,
) {
  const signature = ctx.signer.sign([method, id, String(expires)]);
  const path = method === 'PUT' ? `/api/uploads/${id}` : `/api/uploads/${id}/file`;
  return `${requestOrigin(request)}${path}?expires=${expires}&signature=${signature}`;
}

export function createUpload(
  ctx: AppContext,
  principal: Principal,
  input: { category: UploadCategory; fileName: string; schoolId: string | null },
): { id: string; key: string; expires: number } {
  const id = newId();
  const key = `${input.category}/${id}.jpg`;
  const now = ctx.now();
  const expires = Math.floor(now.getTime() / 1000) + ctx.settings.uploadUrlTtlSeconds;
  ctx.db.transaction(() =>
    ctx.db
      .prepare(
        `INSERT INTO uploads (id, storage_key, owner_type, owner_id, category, school_id, file_name, content_type, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'image/jpeg', ?, ?)`,
      )
      .run(
        id,
        key,
        principal.userType,
        principal.userId,
        input.category,
        input.schoolId,
        input.fileName,
        new Date(expires * 1000).toISOString(),
        now.toISOString(),
      ),
  )();
  return { id, key, expires };
}

const alreadyUsed = () =>
  conflict('File ini sudah dipakai untuk data lain. Unggah file baru.', 'UPLOAD_ALREADY_USED');

/**
 * A storage key named in a record must be a finished upload of the same user, of the expected
 * category (and for payment proofs, of the same school), that no other record uses yet.
 */
export function requireOwnUpload(
  ctx: AppContext,
  principal: Principal,
  key: string,
  category: UploadCategory,
  schoolId?: string,
): UploadRow {
  const row = ctx.db.prepare('SELECT * FROM uploads WHERE storage_key = ?').get(key) as
    UploadRow | undefined;
  if (!row) throw badRequest('File unggahan tidak ditemukan.', 'UPLOAD_NOT_FOUND');
  if (row.owner_type !== principal.userType || row.owner_id !== principal.userId) {
    throw forbidden('File unggahan ini bukan milik Anda.', 'UPLOAD_NOT_OWNED');
  }
  if (!row.uploaded_at) throw badRequest('File belum selesai diunggah.', 'UPLOAD_INCOMPLETE');
  if (row.category !== category || (schoolId !== undefined && row.school_id !== schoolId)) {
    throw badRequest('File unggahan tidak sesuai untuk data ini.', 'UPLOAD_WRONG_CATEGORY');
  }
  if (row.used_at) throw alreadyUsed();
  return row;
}

/** Marks the upload as used by the record being written; call it inside that record's transaction. */
export function useUpload(ctx: AppContext, upload: UploadRow): void {
  const taken = ctx.db
    .prepare('UPDATE uploads SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(ctx.now().toISOString(), upload.id);
  if (taken.changes !== 1) throw alreadyUsed();
}

/**
 * Lists join each record's upload in the same query (`LEFT JOIN uploads <alias> ON <alias>.storage_key = <key>`)
 * and read these two columns from it.
 */
export const uploadColumns = (alias: string, prefix: string) =>
  `${alias}.id AS ${prefix}_upload_id, ${alias}.uploaded_at AS ${prefix}_uploaded_at`;

/** A short-lived signed address to fetch a stored file, or null when there is none. */
export function downloadUrl(
  ctx: AppContext,
  request: FastifyRequest,
  uploadId: string | null,
  uploadedAt: string | null,
): string | null {
  if (!uploadId || !uploadedAt) return null;
  const expires = Math.floor(ctx.now().getTime() / 1000) + ctx.settings.downloadUrlTtlSeconds;
  return signedAddress(ctx, request, 'GET', uploadId, expires);
}
