/*
 * Runs `placeByKind` over export addresses, which move to a folder chosen by asset type, and a
 * development server's address, which must come back unchanged.
 */
import { placeByKind } from './webAssetFolders';

describe('where the web build serves an asset', () => {
  // Beyond the plain cases, the rows cover an upper-case type, an address that already ends at
  // `/assets`, a base path that has to survive, and `json`, which has no folder of its own and
  // goes to `files`.
  it.each([
    ['/assets?export_path=/assets/node_modules/.cache/sonvela-icon-fonts', 'ttf', '/assets?export_path=/assets/fonts'],
    ['/assets?export_path=/assets/node_modules/expo-sqlite/web/wa-sqlite', 'wasm', '/assets?export_path=/assets/wasm'],
    [
      '/assets?export_path=/assets/node_modules/@react-navigation/elements/lib/module/assets',
      'png',
      '/assets?export_path=/assets/images',
    ],
    ['/assets?export_path=/assets/src/ui', 'PNG', '/assets?export_path=/assets/images'],
    ['/assets?export_path=/assets', 'woff2', '/assets?export_path=/assets/fonts'],
    ['/assets?export_path=/base/assets/node_modules/x', 'json', '/assets?export_path=/base/assets/files'],
    // A development server's addresses name the file's own place, which it serves from.
    ['/assets/?unstable_path=./node_modules/x', 'ttf', '/assets/?unstable_path=./node_modules/x'],
  ])('%s (%s) goes to %s', (httpServerLocation, type, expected) => {
    expect(placeByKind({ httpServerLocation, type }).httpServerLocation).toBe(expected);
  });
});
