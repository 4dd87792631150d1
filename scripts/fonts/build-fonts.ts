// `npm run fonts`, before every build: the font files the app ships, made from the packages'.
// - The Material Community icon font (1.3 MB) cut to the icons the app uses, with HarfBuzz's
//   subsetter, and its glyph table, next to the app's icon set.
// - The text faces as WOFF2 for the browser (the same glyphs, compressed for the web); Android
//   keeps the packages' TrueType files.
import fs from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';
import subsetFont from 'subset-font';

import { CUT_FONT, CUT_GLYPHS, FULL_FONT, ROOT, usedGlyphs } from './used-icons';

const TEXT_FACES = [
  'inter/400Regular/Inter_400Regular',
  'inter/500Medium/Inter_500Medium',
  'inter/600SemiBold/Inter_600SemiBold',
  'inter/700Bold/Inter_700Bold',
  'sora/600SemiBold/Sora_600SemiBold',
  'sora/700Bold/Sora_700Bold',
];
const WEB_FONTS = path.join(ROOT, 'src/core/theme/web-fonts');

async function cutIcons() {
  const glyphs = usedGlyphs();
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const cut = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.writeFileSync(CUT_FONT, cut);
  fs.writeFileSync(CUT_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`fonts: icons cut to ${Object.keys(glyphs).length} glyphs, ${cut.length} bytes`);
}

async function webFaces() {
  fs.mkdirSync(WEB_FONTS, { recursive: true });
  for (const face of TEXT_FACES) {
    const ttf = fs.readFileSync(path.join(ROOT, 'node_modules/@expo-google-fonts', `${face}.ttf`));
    const woff2 = await convert(ttf, 'woff2');
    fs.writeFileSync(path.join(WEB_FONTS, `${path.basename(face)}.woff2`), woff2);
    console.log(`fonts: ${path.basename(face)} ${ttf.length} -> ${woff2.length} bytes (WOFF2)`);
  }
}

async function main() {
  await cutIcons();
  await webFaces();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
