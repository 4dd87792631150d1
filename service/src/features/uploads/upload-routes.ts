import { createReadStream, existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownedSchool } from '../../auth/access';
import { principalOf } from '../../auth/principal';
import type { AppContext } from '../../context';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { limiter } from '../../http/rate-limits';
import { bodySchema, named, oneOf, text } from '../../http/schemas';
import type { UserType } from '../../security/sessions';
import { hasJpegSignature } from './jpeg';
import {
  createUpload,
  findUploadById,
  signedAddress,
  UPLOAD_CATEGORIES,
  type UploadCategory,
  type UploadRow,
} from './upload-store';

const CATEGORY_USERS: Record<UploadCategory, UserType[]> = {
  'attendance-selfies': ['employee'],
  'leave-attachments': ['employee', 'guardian'],
  'payment-proofs': ['customer'],
};

const JPEG = 'image/jpeg';

interface SignedQuery {
  expires?: string;
  signature?: string;
}

const invalidAddress = () => forbidden('Alamat unggah tidak valid.', 'INVALID_SIGNATURE');

/** Checks a signed address before any body is read: signature, expiry, and the upload it names. */
function verifiedUpload(
  ctx: AppContext,
  request: FastifyRequest,
  method: 'PUT' | 'GET',
): UploadRow {
  const { uploadId } = request.params as { uploadId: string };
  const { expires, signature } = request.query as SignedQuery;
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof signature !== 'string')
    throw invalidAddress();
  if (!ctx.signer.verify([method, uploadId, expires], signature)) throw invalidAddress();
  if (Number(expires) * 1000 < ctx.now().getTime()) {
    throw forbidden('Alamat unggah sudah kedaluwarsa. Coba unggah ulang.', 'UPLOAD_URL_EXPIRED');
  }
  const upload = findUploadById(ctx, uploadId);
  if (!upload) throw notFound('File unggahan tidak ditemukan.', 'UPLOAD_NOT_FOUND');
  return upload;
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

export function registerUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const maxBytes = ctx.settings.uploadMaxBytes;
  const presignsOfAccount = limiter(app, {
    max: ctx.settings.limits.presignPerMinute,
    windowSeconds: 60,
    key: (request) => `${request.principal!.userType} ${request.principal!.userId}`,
    refusal: 'Terlalu banyak permintaan unggah.',
  });

  app.addContentTypeParser(
    JPEG,
    { parseAs: 'buffer', bodyLimit: maxBytes },
    (_request, body, done) => done(null, body),
  );

  app.post<{
    Body: { fileName: string; contentType: string; category: UploadCategory; schoolId?: string };
  }>(
    '/api/me/uploads/presign',
    {
      config: { access: 'any' },
      schema: bodySchema(
        {
          fileName: named('Nama file', text(255)),
          contentType: text(100),
          category: oneOf(UPLOAD_CATEGORIES),
          schoolId: text(100),
        },
        ['fileName', 'contentType', 'category'],
      ),
    },
    async (request) => {
      const principal = principalOf(request);
      await presignsOfAccount.take(request);
      const { category, fileName, contentType } = request.body;
      const schoolId = request.body.schoolId ?? null;
      if (contentType !== JPEG)
        throw badRequest('Hanya file image/jpeg yang didukung.', 'UNSUPPORTED_CONTENT_TYPE');
      if (!CATEGORY_USERS[category].includes(principal.userType)) {
        throw forbidden(
          'Jenis unggahan ini tidak tersedia untuk akun Anda.',
          'FORBIDDEN_UPLOAD_CATEGORY',
        );
      }
      if (category === 'payment-proofs') {
        if (!schoolId) throw badRequest('Kolom "schoolId" wajib diisi untuk bukti pembayaran.');
        ownedSchool(ctx, principal, schoolId);
      } else if (schoolId !== null && schoolId !== principal.schoolId) {
        throw forbidden('Anda tidak memiliki akses ke sekolah ini.', 'FORBIDDEN_SCHOOL');
      }
      const upload = createUpload(ctx, principal, {
        category,
        fileName,
        schoolId: schoolId ?? principal.schoolId,
      });
      return {
        uploadUrl: signedAddress(ctx, request, 'PUT', upload.id, upload.expires),
        key: upload.key,
        expiresAt: new Date(upload.expires * 1000).toISOString(),
        maxBytes,
      };
    },
  );

  app.put<{ Params: { uploadId: string } }>(
    '/api/uploads/:uploadId',
    {
      config: { access: 'public' },
      bodyLimit: maxBytes,
      onRequest: async (request) => {
        const upload = verifiedUpload(ctx, request, 'PUT');
        if (upload.uploaded_at) throw conflict('File ini sudah diunggah.', 'UPLOAD_ALREADY_DONE');
        if (mediaType(request) !== JPEG) {
          throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Hanya file image/jpeg yang didukung.');
        }
        if (Number(request.headers['content-length'] ?? 0) > maxBytes) {
          throw new ApiError(
            413,
            'PAYLOAD_TOO_LARGE',
            `Ukuran file melebihi batas ${Math.floor(maxBytes / 1048576)} MB.`,
          );
        }
      },
    },
    async (request) => {
      const { uploadId } = request.params;
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // The address stays unused after a refusal, so the right file can still be sent to it.
      if (bytes.length === 0) throw badRequest('File kosong tidak dapat diunggah.', 'EMPTY_FILE');
      if (!hasJpegSignature(bytes))
        throw new ApiError(415, 'NOT_A_JPEG', 'File bukan gambar JPEG. Pilih foto berformat JPEG.');
      const finalPath = join(ctx.uploadsDir, `${uploadId}.jpg`);
      const partPath = `${finalPath}.part`;
      // The bytes land under a temporary name and are renamed only after the row is marked,
      // so neither a crash nor a second PUT can leave a half-written or replaced file behind.
      writeFileSync(partPath, bytes);
      try {
        const upload = ctx.db.transaction(() => {
          const row = findUploadById(ctx, uploadId)!;
          if (row.uploaded_at) throw conflict('File ini sudah diunggah.', 'UPLOAD_ALREADY_DONE');
          ctx.db
            .prepare('UPDATE uploads SET uploaded_at = ?, size_bytes = ? WHERE id = ?')
            .run(ctx.now().toISOString(), bytes.length, uploadId);
          return row;
        })();
        renameSync(partPath, finalPath);
        return { ok: true, key: upload.storage_key };
      } finally {
        rmSync(partPath, { force: true });
      }
    },
  );

  app.get<{ Params: { uploadId: string } }>(
    '/api/uploads/:uploadId/file',
    { config: { access: 'public' } },
    async (request, reply) => {
      const upload = verifiedUpload(ctx, request, 'GET');
      const file = join(ctx.uploadsDir, `${upload.id}.jpg`);
      if (!upload.uploaded_at || !existsSync(file))
        throw notFound('File unggahan tidak ditemukan.', 'UPLOAD_NOT_FOUND');
      // Served to be saved or shown as an image, never read as a page of this origin.
      return reply
        .type(JPEG)
        .header('cache-control', 'private, max-age=300')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `attachment; filename="${upload.id}.jpg"`)
        .send(createReadStream(file));
    },
  );
}
