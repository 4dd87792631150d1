import type { AppContext } from '../../context';
import { ApiError } from '../../http/errors';

interface Owner {
  userType: string;
  userId: string;
}

function storedBytes(ctx: AppContext, owner: Owner): number {
  return (
    ctx.db
      .prepare(
        'SELECT COALESCE(SUM(size_bytes), 0) AS n FROM uploads WHERE owner_type = ? AND owner_id = ? AND uploaded_at IS NOT NULL',
      )
      .get(owner.userType, owner.userId) as { n: number }
  ).n;
}

/** Refuses an upload of `incomingBytes` that would take the account past its stored-bytes quota. */
export function requireQuotaRoom(ctx: AppContext, owner: Owner, incomingBytes: number): void {
  const quota = ctx.settings.limits.uploadQuotaBytes;
  if (storedBytes(ctx, owner) + incomingBytes > quota) {
    throw new ApiError(
      413,
      'UPLOAD_QUOTA_EXCEEDED',
      `Ruang unggahan akun ini sudah penuh (batas ${Math.floor(quota / 1048576)} MB). File tidak dapat diunggah.`,
    );
  }
}

/** Uploads whose bytes are arriving now, per account. */
export class InFlight {
  private readonly counts = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more upload of `account`, or refuses it; the returned release may be called more than once. */
  enter(account: string): () => void {
    const count = this.counts.get(account) ?? 0;
    if (count >= this.max) {
      throw new ApiError(
        429,
        'UPLOADS_IN_PROGRESS',
        `Masih ada ${this.max} unggahan akun ini yang sedang berjalan. Tunggu sampai selesai, lalu coba lagi.`,
        5,
      );
    }
    this.counts.set(account, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(account) ?? 1) - 1;
      if (left > 0) this.counts.set(account, left);
      else this.counts.delete(account);
    };
  }
}
