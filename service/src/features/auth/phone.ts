import { badRequest } from '../../http/errors';

/**
 * "0812 0000 0001", "0812-0000-0001", "+6281200000001" and "6281200000001" all become
 * "081200000001": Indonesian numbers never start with 62 locally, so a leading 62 is the
 * country code written without its "+".
 */
export function normalizePhone(raw: string): string | null {
  const compact = raw.trim().replace(/[\s\-().]/g, '');
  const country = /^\+?62/.exec(compact);
  const local = country ? '0' + compact.slice(country[0].length) : compact;
  return /^\+?[0-9]{8,15}$/.test(local) ? local : null;
}

export function requirePhone(raw: string): string {
  const phone = normalizePhone(raw);
  if (!phone) throw badRequest('Format nomor HP tidak valid.', 'INVALID_PHONE');
  return phone;
}
