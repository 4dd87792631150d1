import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import fc from 'fast-check';

import { formatPattern } from './date-patterns';

// date-fns, which the screens used before, is the oracle: every pattern a screen uses gives
// its text for any date (years 1 to 9999; date-fns counts year 0 as 1 BC).
const PATTERNS = [
  'EEE, d MMM',
  'EEE, d MMM yyyy',
  'HH:mm',
  'd MMM',
  'd MMM yyyy',
  'd MMM, HH:mm',
  'd MMM y, HH:mm',
  'yyyy-MM-dd',
];

describe('formatPattern', () => {
  it('writes every used pattern as date-fns does in en-US', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0001-01-01T00:00:00'),
          max: new Date('9999-12-31T23:59:59'),
          noInvalidDate: true,
        }),
        fc.constantFrom(...PATTERNS),
        (date, pattern) => {
          expect(formatPattern(date, pattern)).toBe(format(date, pattern, { locale: enUS }));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('refuses a field it does not know rather than printing it', () => {
    expect(() => formatPattern(new Date(2025, 0, 6), 'd MMMM')).toThrow(/"MMMM"/);
  });
});
