// Which icons of the Material Community set the app can draw: every quoted name of one in our
// code and in the UI libraries that draw icons of their own (their chevrons, checkboxes, the
// date pickers' arrows). The icon font is cut to these.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const FULL_FONT = path.join(ROOT, VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(ROOT, VENDOR, 'glyphmaps/MaterialCommunityIcons.json');

/** The cut font and its name → code point table, which the app's icon set is built from. */
export const CUT_FONT = path.join(ROOT, 'src/ui/icons/material-community.ttf');
export const CUT_GLYPHS = path.join(ROOT, 'src/ui/icons/material-community-glyphs.json');

const SOURCES = [
  'src',
  'app',
  'node_modules/react-native-paper/lib/module',
  'node_modules/react-native-paper-dates/lib/module',
];
const CODE = /\.(js|ts|tsx)$/;
const TEST = /\.test\.tsx?$/;
const QUOTED = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
}

/** The code files under `dir` (tests aside). */
export function codeFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && CODE.test(e.name) && !TEST.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/** The used icons with their code points, sorted by name. */
export function usedGlyphs(): Record<string, number> {
  const full = fullGlyphMap();
  const used = new Set<string>();
  for (const dir of SOURCES) {
    for (const file of codeFiles(path.join(ROOT, dir))) {
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) {
        if (Object.hasOwn(full, name!)) used.add(name!);
      }
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, full[name]!]));
}
