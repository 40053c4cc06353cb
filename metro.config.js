// Metro as Expo sets it up, with two cuts to the web bundle (the native bundles are as Expo
// makes them).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Terser keeps every licence comment: Firebase carries the same Apache header on each of its
// 220 source files (some 140 kB of the start). The entry keeps one copy of that notice; other
// licence comments stay where they are.
const LICENCE_COMMENTS =
  '/^(?![\\s\\S]*Google LLC)[\\s\\S]*(@preserve|@copyright|@lic|@cc_on)|^\\**!/i';

config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, comments: LICENCE_COMMENTS },
};

const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'metro', 'stackInteractionManager.js');

// On the web the card stack takes its one react-native export from a file that imports only it.
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    path.dirname(context.originModulePath).endsWith(path.join(STACK_VIEWS, 'Stack'))
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
