import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { SEED_COLOR } from './app-theme';
import { SEED_SCHEME, type SchemeRole } from './seed-scheme';

describe('the precomputed seed scheme', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    '%s: every role matches what the colour library generates from the seed colour',
    (mode, dark) => {
      const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), dark, 0);
      const table = SEED_SCHEME[mode];
      const generated = Object.fromEntries(
        (Object.keys(table) as SchemeRole[]).map((role) => [
          role,
          hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)),
        ]),
      );
      expect(table).toEqual(generated);
    },
  );
});
