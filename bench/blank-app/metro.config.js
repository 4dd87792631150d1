// The blank app is built with this project's own bundler settings (metro.config.js at the root:
// its resolver, the icon cut, the entries run on first use, inline requires), taken from that
// file rather than copied, so the two cannot drift. Its node_modules is a link to the project's.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const ROOT = path.dirname(fs.realpathSync(path.join(__dirname, 'node_modules')));
const ours = require(path.join(ROOT, 'metro.config.js'));

const config = getDefaultConfig(__dirname);
// A cache of its own keeps transforms that depend on the project folder (the router's app root)
// from crossing over.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
config.cacheVersion = ours.cacheVersion;
config.resolver.sourceExts = ours.resolver.sourceExts;
config.resolver.resolveRequest = ours.resolver.resolveRequest;
config.transformer.getTransformOptions = ours.transformer.getTransformOptions;
// The first-use entries the resolver hands out live in the project's src/.
config.watchFolders = [...(config.watchFolders ?? []), path.join(ROOT, 'src')];
module.exports = config;
