const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's SQLite engine is a wasm asset.
config.resolver.assetExts.push('wasm');

/**
 * The library's storage worker runs wa-sqlite as shipped inside expo-sqlite,
 * whose package does not list those files among its exports: they are
 * resolved by their path, so the build does not warn about each import.
 */
const WA_SQLITE = 'expo-sqlite/web/wa-sqlite/';
const waSqliteFolder = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');
/** wa-sqlite's modules get only the SQLite constants they read (scripts/waSqliteConstants.web.js). */
const waSqliteConstants = path.join(__dirname, 'scripts', 'waSqliteConstants.web.js');

/*
 * The web build (scripts/buildWeb.mjs) cuts the icon fonts down to the glyphs
 * of the app's icon table and names their folder in SONVELA_ICON_FONTS: each
 * icon font of @expo/vector-icons then resolves to its cut copy. A font that
 * has no cut copy stops the build, since it would ship whole.
 */
const cutFontsDir = process.env.SONVELA_ICON_FONTS;
const vectorIconFonts = /@expo\/vector-icons\/build\/vendor\/react-native-vector-icons\/Fonts\/([^/]+\.ttf)$/;

/*
 * The slider's web code requires react-native whole (which Babel rewrites to
 * react-native-web's index); it gets only the parts it uses
 * (scripts/sliderReactNative.web.js), so the rest of react-native-web's
 * exports stay out of the bundle.
 */
const wholeReactNative = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const sliderFolder = `${path.sep}node_modules${path.sep}@react-native-community${path.sep}slider${path.sep}`;
const sliderReactNative = path.join(__dirname, 'scripts', 'sliderReactNative.web.js');

/** @type {typeof config.resolver.resolveRequest} */
const resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && wholeReactNative.has(moduleName) && context.originModulePath.includes(sliderFolder)) {
    return { type: 'sourceFile', filePath: sliderReactNative };
  }
  if (moduleName === './sqlite-constants.js' && path.dirname(context.originModulePath) === waSqliteFolder) {
    return { type: 'sourceFile', filePath: waSqliteConstants };
  }
  if (moduleName.startsWith(WA_SQLITE)) {
    return context.resolveRequest(context, path.join(waSqliteFolder, moduleName.slice(WA_SQLITE.length)), platform);
  }
  const font = cutFontsDir ? vectorIconFonts.exec(moduleName) : null;
  if (!cutFontsDir || !font) return context.resolveRequest(context, moduleName, platform);
  const cut = path.join(cutFontsDir, font[1]);
  if (!fs.existsSync(cut))
    throw new Error(`${font[1]} is used by the app but is not in src/ui/iconGlyphs.json, so it was not cut down.`);
  return { type: 'assetFiles', filePaths: [cut] };
};

/*
 * The web build (scripts/buildWeb.mjs sets SONVELA_WEB_EXPORT) serves each
 * asset from a folder named for its kind, not from its place in node_modules.
 * Added to the default config's own list: Expo's serializer, which names the
 * exported files, holds that config, not the one exported here.
 */
if (process.env.SONVELA_WEB_EXPORT) {
  const { assetPlugins } = /** @type {{ assetPlugins: string[] }} */ (/** @type {unknown} */ (config.transformer));
  assetPlugins.push(path.join(__dirname, 'scripts', 'webAssetFolders.js'));
}

module.exports = { ...config, resolver: { ...config.resolver, resolveRequest } };
