// `npm run fonts`, before every build: the font files the app ships, made from the packages'.
// - The Material Community icon font (1.3 MB) cut to the icons the app uses, with HarfBuzz's
//   subsetter, and its glyph table, next to the app's icon set.
// - The text faces as WOFF2 for the browser, cut to the characters the app can show: every
//   character of our own code and the Latin letters a typed name can hold (`TEXT_RANGES`); the
//   browser draws anything else in a face of the device. Android keeps the packages' whole
//   TrueType files.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { codeFiles, CUT_FONT, CUT_GLYPHS, FULL_FONT, ROOT, usedGlyphs } from './used-icons';

const TEXT_FACES = [
  'inter/400Regular/Inter_400Regular',
  'inter/500Medium/Inter_500Medium',
  'inter/600SemiBold/Inter_600SemiBold',
  'inter/700Bold/Inter_700Bold',
  'sora/600SemiBold/Sora_600SemiBold',
  'sora/700Bold/Sora_700Bold',
];
const WEB_FONTS = path.join(ROOT, 'src/core/theme/web-fonts');

/** Code point ranges (inclusive) kept in the browser's text faces, beside what our code writes. */
const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement and Latin Extended-A: the letters of names users type
  [0x2013, 0x2014], // dashes
  [0x2018, 0x201e], // curly quotes
  [0x2022, 0x2022], // bullet
  [0x2026, 0x2026], // ellipsis
  [0x2212, 0x2212], // minus
];

/** The characters the browser's text faces keep: the ranges above and all our code writes. */
export function textCharacters(): string {
  const points = new Set<number>();
  for (const [from, to] of TEXT_RANGES) for (let p = from; p <= to; p++) points.add(p);
  for (const dir of ['src', 'app']) {
    for (const file of codeFiles(path.join(ROOT, dir))) {
      for (const char of fs.readFileSync(file, 'utf8')) points.add(char.codePointAt(0)!);
    }
  }
  return [...points]
    .sort((a, b) => a - b)
    .map((p) => String.fromCodePoint(p))
    .join('');
}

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
  const text = textCharacters();
  for (const face of TEXT_FACES) {
    const ttf = fs.readFileSync(path.join(ROOT, 'node_modules/@expo-google-fonts', `${face}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(WEB_FONTS, `${path.basename(face)}.woff2`), woff2);
    console.log(
      `fonts: ${path.basename(face)} ${ttf.length} -> ${woff2.length} bytes (WOFF2, cut)`,
    );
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
