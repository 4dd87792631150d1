import { parseISO } from 'date-fns/parseISO';

import { parseIso } from './iso-dates';

// The quick reading of the service's two forms must agree with parseISO to the millisecond,
// including which texts it rejects.
describe('parseIso agrees with parseISO', () => {
  it.each([
    // The service's forms.
    '2025-01-06',
    '2026-12-31T17:00:00.000Z',
    '2027-01-01T08:15:42.345Z',
    '2027-01-01T08:15:42Z',
    '2027-01-01T08:15:42.1Z',
    '2027-01-01T08:15:42.999999Z',
    '2027-01-01T23:59:59.999Z',
    '2027-01-01T24:00:00Z',
    // Leap days and month ends.
    '2024-02-29',
    '2000-02-29T00:00:00.000Z',
    '2025-04-30',
    '0099-03-01',
    '0099-03-01T01:00:00.000Z',
    // Impossible dates and times.
    '2027-02-30',
    '2025-02-29',
    '1900-02-29T00:00:00.000Z',
    '2027-13-01',
    '2027-00-10',
    '2027-01-00',
    '2027-04-31T10:00:00.000Z',
    '2027-01-01T24:00:01Z',
    '2027-01-01T25:00:00Z',
    '2027-01-01T10:60:00Z',
    '2027-01-01T10:00:60Z',
    // Other forms parseISO reads itself.
    '2027-01-01T08:15:42.345+07:00',
    '2027-01-01T08:15:42.345',
    '2027-01-01 08:15:42Z',
    '2027-01-01T08:15:42.345z',
    '2027-01-01T08:15Z',
    '2027-W01-3',
    '2027-032',
    '20270101',
    '2027-1-01',
    'kemarin',
    '',
  ])('%p', (text) => {
    const expected = parseISO(text).getTime();
    const actual = parseIso(text).getTime();
    if (Number.isNaN(expected)) expect(actual).toBeNaN();
    else expect(actual).toBe(expected);
  });

  it('agrees on every millisecond fraction', () => {
    const differ: string[] = [];
    for (let ms = 0; ms < 1000; ms++) {
      const text = `2027-01-01T08:15:${String(ms % 60).padStart(2, '0')}.${String(ms).padStart(3, '0')}Z`;
      if (parseIso(text).getTime() !== parseISO(text).getTime()) differ.push(text);
    }
    expect(differ).toEqual([]);
  });
});
