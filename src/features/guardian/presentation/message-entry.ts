import { formatLocal } from '@/core/format/dates';

import type { JsonMap } from '../data/guardian-repository';

/** A text key of an entry; absent, null or not text reads as empty text. */
export function entryText(entry: JsonMap, key: string): string {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The entry's time in local "d MMM, HH:mm". Unreadable text shows as it came; a missing or
 * non-text time shows empty rather than breaking the whole list.
 */
export function entryTime(entry: JsonMap, key: string): string {
  const text = entryText(entry, key);
  return formatLocal(text, 'd MMM, HH:mm') ?? text;
}
