import { formatAsWritten, formatLocal, toServiceDate } from './dates';

// Runs at UTC+7 (TZ=Asia/Jakarta).
describe('date display', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ['UTC moment', '2025-01-06T20:30:00Z', '7 Jan, 03:30', '6 Jan, 20:30'],
    ['offset moment', '2025-01-06T20:30:00+02:00', '7 Jan, 01:30', '6 Jan, 18:30'],
    ['no zone', '2025-01-06T20:30:00', '6 Jan, 20:30', '6 Jan, 20:30'],
    ['date only', '2025-01-06', '6 Jan, 00:00', '6 Jan, 00:00'],
    ['unreadable', 'kemarin', undefined, undefined],
    ['empty', '', undefined, undefined],
  ])('%s', (_name, text, local, asWritten) => {
    expect(formatLocal(text, 'd MMM, HH:mm')).toBe(local);
    expect(formatAsWritten(text, 'd MMM, HH:mm')).toBe(asWritten);
  });

  it('uses English month and day names', () => {
    expect(formatAsWritten('2025-03-03', 'EEE, d MMM yyyy')).toBe('Mon, 3 Mar 2025');
  });

  it('sends the local calendar date', () => {
    // 23:30 local on 6 Jan is still 6 Jan, although UTC is 16:30 the same day.
    expect(toServiceDate(new Date(2025, 0, 6, 23, 30))).toBe('2025-01-06');
    expect(toServiceDate(new Date(2025, 0, 7, 1, 0))).toBe('2025-01-07');
  });
});
