const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2, which Metro does not take as an asset by itself.
config.resolver.assetExts.push('woff2');

// expo-sqlite asks for the dev tools' client only in development (its one require sits behind
// `__DEV__`), yet Metro bundles what a require names: a release build leaves it out.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
