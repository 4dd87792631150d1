import { formatLocal } from '@/core/format/dates';

/** A check-in or check-out time as "HH:mm" in local time; "-" when absent or unreadable. */
export function fmtTime(text: string | undefined): string {
  return (text === undefined ? undefined : formatLocal(text, 'HH:mm')) ?? '-';
}
