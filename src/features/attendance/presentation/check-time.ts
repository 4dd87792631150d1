import { formatLocal } from '@/core/format/dates';

/** A check-in or check-out time as "HH:mm" in local time; "-" when absent or unreadable. */
export function fmtTime(text: unknown): string {
  return (typeof text === 'string' ? formatLocal(text, 'HH:mm') : undefined) ?? '-';
}
