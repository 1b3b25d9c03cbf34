/*
 * A Metro asset plugin for the web build: every asset is served from a folder
 * named for its kind (/assets/fonts/Ionicons.<hash>.ttf), where Metro would
 * name the folder it was found in, and so show the installed packages' paths
 * (and the build's own cache of cut fonts) in every address. Expo adds the
 * content's hash to each name after this plugin, so two assets of one name
 * never share an address. Phone builds keep Metro's folders: their asset names
 * carry no hash.
 */

/** @type {Record<string, string>} */
const FOLDER_BY_TYPE = {
  ttf: 'fonts',
  otf: 'fonts',
  woff: 'fonts',
  woff2: 'fonts',
  png: 'images',
  jpg: 'images',
  jpeg: 'images',
  gif: 'images',
  webp: 'images',
  svg: 'images',
  wasm: 'wasm',
};

/** The folder an asset of this type is served from, under the build's /assets. */
function folderFor(type) {
  return FOLDER_BY_TYPE[type.toLowerCase()] ?? 'files';
}

/**
 * `/assets?export_path=/assets/node_modules/x/fonts` becomes
 * `/assets?export_path=/assets/fonts`; the export writes the file there and
 * the bundle asks for it there. Addresses of a development server are left alone.
 *
 * @template {{ httpServerLocation: string, type: string }} T
 * @param {T} asset
 * @returns {T}
 */
function placeByKind(asset) {
  const exported = /^(.*\?export_path=.*?\/assets)(?:\/.*)?$/.exec(asset.httpServerLocation);
  if (exported) asset.httpServerLocation = `${exported[1]}/${folderFor(asset.type)}`;
  return asset;
}

module.exports = placeByKind;
module.exports.folderFor = folderFor;
module.exports.placeByKind = placeByKind;
