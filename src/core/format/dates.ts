import { formatPattern } from './date-patterns';
import { parseIso } from './iso-dates';

// Two kinds of date display:
// - local: the moment converted to the device's time zone (check-in times, messages, payments);
// - asWritten: no change of time zone. A text with "Z" or an offset shows that moment in UTC;
//   a text without a zone shows its fields as written; a date-only text is a calendar date.

const ZONE_SUFFIX = /(Z|[+-]\d{2}(:?\d{2})?)$/i;
const ISO_LIKE = /^\d{4}-\d{2}-\d{2}/;

function parseIsoText(text: string): Date | undefined {
  if (!ISO_LIKE.test(text.trim())) return undefined;
  const date = parseIso(text.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Formats an ISO text in the device's local time; undefined when it cannot be read. */
export function formatLocal(text: string | undefined | null, pattern: string): string | undefined {
  if (!text) return undefined;
  const date = parseIsoText(text);
  return date ? formatPattern(date, pattern) : undefined;
}

/** Formats an ISO text with no change of time zone; undefined when it cannot be read. */
export function formatAsWritten(
  text: string | undefined | null,
  pattern: string,
): string | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  const date = parseIsoText(trimmed);
  if (!date) return undefined;
  const hasTime = /^\d{4}-\d{2}-\d{2}[T ]\d/.test(trimmed);
  if (hasTime && ZONE_SUFFIX.test(trimmed)) {
    // Shift the moment so that its UTC fields read as local fields.
    const shifted = new Date(date.getTime() + date.getTimezoneOffset() * 60_000);
    return formatPattern(shifted, pattern);
  }
  // No zone: parseISO already read the fields as local fields.
  return formatPattern(date, pattern);
}

/** A Date as the service's calendar date "yyyy-MM-dd" (the device's local date). */
export function toServiceDate(date: Date): string {
  return formatPattern(date, 'yyyy-MM-dd');
}

/** Formats a Date (already a local calendar value) with a Unicode pattern in en-US. */
export function formatDateValue(date: Date, pattern: string): string {
  return formatPattern(date, pattern);
}
