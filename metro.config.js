const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const {
  namesImported,
  writeOnFirstUseEntry,
  writePartsEntry,
} = require('./scripts/metro/on-first-use-entry');

const config = getDefaultConfig(__dirname);

// Expo's Metro config ignores RN_SRC_EXT; the browser-test build relies on it to prefer the
// *.e2e.ts adapters (RN_SRC_EXT=e2e.ts,e2e.tsx), so the extra extensions go first here.
const extra = (process.env.RN_SRC_EXT ?? '')
  .split(',')
  .map((ext) => ext.trim().replace(/^\./, ''))
  .filter(Boolean);
if (extra.length > 0) config.resolver.sourceExts = [...extra, ...config.resolver.sourceExts];

// The full Material Community set (a 1.3 MB font and a 7,000-name table) is wanted by the UI
// toolkit (under both of these names) and by us; everyone gets the set cut to the icons the app
// uses instead.
const FULL_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const CUT_ICONS = path.join(__dirname, 'src/ui/icons/material-community-icons.ts');

// In the browser the UI toolkit and react-native-web get entries that run each component's
// module on first use, made from the installed packages' own entries whenever the bundler
// starts (scripts/metro/on-first-use-entry.js). Android keeps the packages' own entries.
const NODE_MODULES = path.join(__dirname, 'node_modules');
const madeEntry = (packageEntry) =>
  writeOnFirstUseEntry(
    path.join(NODE_MODULES, packageEntry),
    NODE_MODULES,
    path.join(NODE_MODULES, '.cache/on-first-use'),
  );
const PAPER_ENTRY = madeEntry('react-native-paper/lib/module/index.js');
const WEB_ENTRY = madeEntry('react-native-web/dist/index.js');
/** The app's own modules, tests aside. */
function ownModules() {
  return ['src', 'app']
    .flatMap((dir) =>
      fs.readdirSync(path.join(__dirname, dir), { recursive: true, withFileTypes: true }),
    )
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .concat(path.join(__dirname, 'index.ts'));
}

const ON_FIRST_USE_IN_BROWSER = {
  'react-native-paper': PAPER_ENTRY,
  // The browser build's own imports of `react-native` name each export's module already; what
  // names the package as a whole (a namespace import, an export Babel does not know) comes here.
  'react-native-web': WEB_ENTRY,
  'react-native-web/dist/index': WEB_ENTRY,
};

// Some packages' entries bring all they have where the app uses a few parts: TanStack Query
// (infinite, suspense and parallel queries, hydration, streamed queries), Google sign-in (its
// button), expo-file-system (the legacy API's stand-ins, which only warn) and expo-location (its
// web polyfill). Each comes through an entry of the names our code imports from it and what
// those parts import in turn, made when the bundler starts (a name newly imported needs a
// restart). The files it names are read directly: the packages' export maps name only their roots.
const PARTS_ENTRIES = [
  {
    name: 'tanstack-query',
    entries: {
      '@tanstack/react-query': 'build/modern/index.js',
      '@tanstack/query-core': 'build/modern/index.js',
    },
    requestOf: (file) => file.replace(/\.js$/, '.cjs'),
  },
  {
    name: 'google-signin',
    entries: { '@react-native-google-signin/google-signin': 'lib/module/index.js' },
  },
  { name: 'expo-file-system', entries: { 'expo-file-system': 'build/index.js' } },
  { name: 'expo-location', entries: { 'expo-location': 'build/index.js' } },
];
const ENTRY_OF_PACKAGE = new Map();
for (const { name, entries, requestOf } of PARTS_ENTRIES) {
  const packages = new Set(Object.keys(entries));
  const entry = writePartsEntry(path.join(NODE_MODULES, `.cache/on-first-use/${name}.js`), {
    packageEntries: Object.fromEntries(
      Object.entries(entries).map(([pkg, file]) => [pkg, path.join(NODE_MODULES, pkg, file)]),
    ),
    wanted: namesImported(ownModules(), packages),
    nodeModules: NODE_MODULES,
    // Without an extension the bundler picks a part's platform file (GoogleSignin.web.js).
    requestOf: requestOf ?? ((file) => file.replace(/\.js$/, '')),
  });
  for (const pkg of packages) ENTRY_OF_PACKAGE.set(pkg, entry);
}
// What the entries require: only these are read past the packages' export maps.
const PARTS = new Set(
  [...new Set(ENTRY_OF_PACKAGE.values())].flatMap((entry) =>
    [...fs.readFileSync(entry, 'utf8').matchAll(/require\(("[^"]+")\)/g)].map((m) =>
      JSON.parse(m[1]),
    ),
  ),
);
// Resolved as plain files, so the export maps do not refuse them.
const WITHOUT_EXPORT_MAPS = (context) => ({ ...context, unstable_enablePackageExports: false });

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: CUT_ICONS };
  const partsEntry = ENTRY_OF_PACKAGE.get(moduleName);
  if (partsEntry) return { type: 'sourceFile', filePath: partsEntry };
  if (PARTS.has(moduleName)) {
    const part = context.resolveRequest(WITHOUT_EXPORT_MAPS(context), moduleName, platform);
    // The real path, as the bundler names the files these require: one module, not two.
    if (part.type === 'sourceFile') return { ...part, filePath: fs.realpathSync(part.filePath) };
    return part;
  }
  const onFirstUse = platform === 'web' && ON_FIRST_USE_IN_BROWSER[moduleName];
  if (onFirstUse) return { type: 'sourceFile', filePath: onFirstUse };
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when its first export is used, not when the bundle starts: the start-up only
// pays for what the first screen needs.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// EXPO_PUBLIC_* settings are written into the code at build time; builds with other values
// (the app and the browser-test build) must not share cached transforms.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettings}`;

module.exports = config;
