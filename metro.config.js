// Expo's Metro settings, plus WOFF2 as an asset type: browsers get the title font in it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
