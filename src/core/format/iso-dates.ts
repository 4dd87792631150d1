// A subpath import: the package root pulls in every function and every locale.
import { parseISO } from 'date-fns/parseISO';

// The service sends calendar dates "yyyy-MM-dd" and moments as "yyyy-MM-ddTHH:mm:ss.SSSZ". A long
// list reads hundreds of them right after its answer, when parseISO still runs cold; these two
// forms are read here with parseISO's own arithmetic, everything else goes to parseISO.
const PLAIN_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}(?:\.\d+)?)Z)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 0 || month > 11 || day < 1) return false;
  const last = month === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month]!;
  return day <= last;
}

function isTimeOfDay(hours: number, minutes: number, seconds: number): boolean {
  if (hours === 24) return minutes === 0 && seconds === 0;
  return hours < 25 && minutes < 60 && seconds < 60;
}

/** Reads an ISO text as parseISO does (an invalid Date when parseISO gives one). */
export function parseIso(text: string): Date {
  const m = PLAIN_FORM.exec(text);
  if (!m) return parseISO(text);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  if (!isCalendarDate(year, month, day)) return new Date(NaN);
  if (m[4] === undefined) {
    // A calendar date: local midnight, set field by field as parseISO does.
    const local = new Date(0);
    local.setFullYear(year, month, day);
    local.setHours(0, 0, 0, 0);
    return local;
  }
  const hours = Number(m[4]);
  const minutes = Number(m[5]);
  const seconds = parseFloat(m[6]!);
  if (!isTimeOfDay(hours, minutes, seconds)) return new Date(NaN);
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month, day);
  // Same sum as parseISO, so a fraction of a second rounds the same way.
  return new Date(midnight.getTime() + (hours * 3_600_000 + minutes * 60_000 + seconds * 1000));
}
