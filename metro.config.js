// Expo's Metro config ignores RN_SRC_EXT; the browser-test build relies on it to prefer the
// *.e2e.ts adapters (RN_SRC_EXT=e2e.ts,e2e.tsx), so the extra extensions go first here.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const extra = (process.env.RN_SRC_EXT ?? '')
  .split(',')
  .map((ext) => ext.trim().replace(/^\./, ''))
  .filter(Boolean);
if (extra.length > 0) config.resolver.sourceExts = [...extra, ...config.resolver.sourceExts];

module.exports = config;
