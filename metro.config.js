const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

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
// module on first use (src/ui/*-on-first-use.ts). Android keeps the packages' own entries.
const ON_FIRST_USE_IN_BROWSER = {
  'react-native-paper': path.join(__dirname, 'src/ui/paper-on-first-use.ts'),
  // The browser build's own imports of `react-native` name each export's module already; what
  // names the package as a whole (a namespace import, an export Babel does not know) comes here.
  'react-native-web': path.join(__dirname, 'src/ui/react-native-web-on-first-use.ts'),
  'react-native-web/dist/index': path.join(__dirname, 'src/ui/react-native-web-on-first-use.ts'),
};

// TanStack Query's two packages come through an entry of the parts the app uses (the files it
// names are read directly: the packages' own export maps name only their roots).
const QUERY_PACKAGES = new Set(['@tanstack/react-query', '@tanstack/query-core']);
const QUERY_ENTRY = path.join(__dirname, 'src/core/loading/tanstack-query-entry.ts');
const QUERY_PART = /^@tanstack\/(react-query|query-core)\/build\/modern\/[\w.-]+\.cjs$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: CUT_ICONS };
  if (QUERY_PACKAGES.has(moduleName)) return { type: 'sourceFile', filePath: QUERY_ENTRY };
  if (QUERY_PART.test(moduleName)) {
    // The real path, as the bundler names the files these require: one module, not two.
    const filePath = fs.realpathSync(path.join(__dirname, 'node_modules', moduleName));
    return { type: 'sourceFile', filePath };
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
