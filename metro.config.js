// @ts-check
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// A few more minifier passes take a couple of KiB off the first download. Getters
// are not taken as pure: some libraries rely on what reading a property does.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 3 },
};

// See app/stackInteractionManager.ts: on the web the stack's one namespace
// import of 'react-native' would keep all of react-native-web.
const stackViews = path.join(
  'node_modules',
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
);
const stackInteractionManager = path.join(__dirname, 'app', 'stackInteractionManager.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(stackViews)
  )
    return { type: 'sourceFile', filePath: stackInteractionManager };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
