import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownedSchool } from '../../auth/access';
import { principalOf } from '../../auth/principal';
import type { AppContext } from '../../context';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { limiter } from '../../http/rate-limits';
import { bodySchema, named, oneOf, text } from '../../http/schemas';
import type { UserType } from '../../security/sessions';
import { InFlight, requireQuotaRoom } from './upload-quota';
import { receiveJpeg, tooLarge } from './upload-receiver';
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

  // The body stays a stream: the route writes it to disk as it arrives.
  app.addContentTypeParser(JPEG, (_request, payload, done) => done(null, payload));
  const inFlight = new InFlight(ctx.settings.limits.uploadsInFlightPerAccount);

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
      requireQuotaRoom(ctx, principal, 1);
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
      config: { access: 'public', streamsBody: true },
      onRequest: async (request, reply) => {
        // A refused body is not read: the connection closes rather than take megabytes for nothing.
        reply.header('connection', 'close');
        const upload = verifiedUpload(ctx, request, 'PUT');
        if (upload.uploaded_at) throw conflict('File ini sudah diunggah.', 'UPLOAD_ALREADY_DONE');
        if (mediaType(request) !== JPEG) {
          throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Hanya file image/jpeg yang didukung.');
        }
        const declared = Number(request.headers['content-length'] ?? 0);
        if (declared > maxBytes) throw tooLarge(maxBytes);
        const owner = { userType: upload.owner_type, userId: upload.owner_id };
        requireQuotaRoom(ctx, owner, declared);
        // Counted per account, not per address: one school's phones often share one address.
        const release = inFlight.enter(`${owner.userType} ${owner.userId}`);
        reply.raw.once('close', release);
        reply.raw.once('finish', release);
        reply.removeHeader('connection');
      },
    },
    async (request, reply) => {
      const { uploadId } = request.params;
      const finalPath = join(ctx.uploadsDir, `${uploadId}.jpg`);
      // Each PUT writes a name of its own; only the one that marks the row is renamed into place.
      const partPath = `${finalPath}.${randomUUID()}.part`;
      try {
        let bytes: number;
        try {
          bytes = await receiveJpeg(request.body as Readable, partPath, {
            maxBytes,
            idleMs: ctx.settings.timeouts.uploadIdleMs,
            idleMinBytes: ctx.settings.timeouts.uploadIdleMinBytes,
          });
        } catch (error) {
          // The rest of the body may never come: do not keep the connection for it.
          reply.header('connection', 'close');
          throw error;
        }
        const upload = ctx.db.transaction(() => {
          const row = findUploadById(ctx, uploadId)!;
          if (row.uploaded_at) throw conflict('File ini sudah diunggah.', 'UPLOAD_ALREADY_DONE');
          requireQuotaRoom(ctx, { userType: row.owner_type, userId: row.owner_id }, bytes);
          ctx.db
            .prepare('UPDATE uploads SET uploaded_at = ?, size_bytes = ? WHERE id = ?')
            .run(ctx.now().toISOString(), bytes, uploadId);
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
