import fs from 'node:fs';

import { CUT_GLYPHS, usedGlyphs } from '../../../scripts/fonts/used-icons';

// The app draws its icons from a font cut to the names the code uses: a name added without
// cutting the font again (`npm run fonts`) would draw nothing.
it('the cut icon font holds every icon the code and the UI libraries name, at its code point', () => {
  const cut = JSON.parse(fs.readFileSync(CUT_GLYPHS, 'utf8')) as Record<string, number>;
  const used = usedGlyphs();
  expect(Object.keys(used)).toEqual(
    expect.arrayContaining(['chevron-right', 'logout', 'menu-down']),
  );
  expect(cut).toEqual(used);
});
