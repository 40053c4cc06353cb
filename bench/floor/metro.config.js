// The floor page lives inside the app's folder and takes its packages from there, minified as
// the app's bundle is (one copy of Firebase's licence notice, not one per file).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.minifierConfig = require(
  path.join(root, 'metro.config.js'),
).transformer.minifierConfig;
module.exports = config;
