import { badRequest } from '../../http/errors';

/** "0812 0000 0001", "0812-0000-0001" and "+6281200000001" all become "081200000001". */
export function normalizePhone(raw: string): string | null {
  const compact = raw.trim().replace(/[\s\-().]/g, '');
  const local = compact.startsWith('+62') ? '0' + compact.slice(3) : compact;
  return /^\+?[0-9]{8,15}$/.test(local) ? local : null;
}

export function requirePhone(raw: string): string {
  const phone = normalizePhone(raw);
  if (!phone) throw badRequest('Format nomor HP tidak valid.', 'INVALID_PHONE');
  return phone;
}
