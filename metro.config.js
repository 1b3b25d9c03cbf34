const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite loads its SQLite engine on web as a wasm asset.
config.resolver.assetExts.push('wasm');

module.exports = config;
