const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The blank app has no node_modules of its own: it borrows the project's, so
// both apps are built from the very same packages. Metro must watch them too.
const projectModules = path.resolve(path.dirname(require.resolve('expo/package.json')), '..');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...config.watchFolders, projectModules];
config.resolver.nodeModulesPaths = [projectModules];

module.exports = config;
