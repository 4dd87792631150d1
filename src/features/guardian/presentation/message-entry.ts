import { formatLocal } from '@/core/format/dates';

/**
 * An entry's time in local "d MMM, HH:mm". Unreadable text shows as it came; a missing or
 * non-text time (read as empty) shows empty rather than breaking the whole list.
 */
export function entryTime(text: string): string {
  return formatLocal(text, 'd MMM, HH:mm') ?? text;
}
