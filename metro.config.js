const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2, which Metro does not take as an asset by itself.
config.resolver.assetExts.push('woff2');

module.exports = config;
