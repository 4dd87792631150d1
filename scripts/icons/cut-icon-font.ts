// `npm run icons`: cuts the Material Community icon font (1.3 MB) to the icons the app uses, with
// HarfBuzz's subsetter, and writes the cut font and its glyph table next to the app's icon set.
import fs from 'node:fs';

import subsetFont from 'subset-font';

import { CUT_FONT, CUT_GLYPHS, FULL_FONT, usedGlyphs } from './used-icons';

async function main() {
  const glyphs = usedGlyphs();
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const cut = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.writeFileSync(CUT_FONT, cut);
  fs.writeFileSync(CUT_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`icons: ${Object.keys(glyphs).length} glyphs, ${cut.length} bytes`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
