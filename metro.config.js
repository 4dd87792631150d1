const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo's Metro config ignores RN_SRC_EXT; the browser-test build relies on it to prefer the
// *.e2e.ts adapters (RN_SRC_EXT=e2e.ts,e2e.tsx), so the extra extensions go first here.
const extra = (process.env.RN_SRC_EXT ?? '')
  .split(',')
  .map((ext) => ext.trim().replace(/^\./, ''))
  .filter(Boolean);
if (extra.length > 0) config.resolver.sourceExts = [...extra, ...config.resolver.sourceExts];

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
