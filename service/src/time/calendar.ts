// Calendar dates are "yyyy-MM-dd" texts; instants are Date objects stored as ISO texts in UTC.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  const base = new Date(date + 'T00:00:00Z');
  base.setUTCDate(base.getUTCDate() + days);
  return base.toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to + 'T00:00:00Z') - Date.parse(from + 'T00:00:00Z')) / 86_400_000);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(date: string): number {
  return new Date(date + 'T00:00:00Z').getUTCDay();
}

export function isSchoolDay(date: string): boolean {
  const day = weekday(date);
  return day !== 0 && day !== 6;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

// Building a formatter is costly; one per time zone serves every call.
function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar date and minutes since midnight of an instant on the clock of a time zone. */
export function zonedClock(instant: Date, timeZone: string): { date: string; minutes: number } {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '00';
  return {
    date: `${get('year')}-${get('month')}-${get('day')}`,
    minutes: Number(get('hour')) * 60 + Number(get('minute')),
  };
}

/** The instant at which a time zone's clock shows `minutes` past midnight on `date`. */
export function zonedInstant(date: string, minutes: number, timeZone: string): Date {
  const guess = Date.parse(date + 'T00:00:00Z') + minutes * 60_000;
  const shown = zonedClock(new Date(guess), timeZone);
  const shownMs = Date.parse(shown.date + 'T00:00:00Z') + shown.minutes * 60_000;
  return new Date(guess - (shownMs - guess));
}

/** "07:15" -> 435. */
export function clockMinutes(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}
