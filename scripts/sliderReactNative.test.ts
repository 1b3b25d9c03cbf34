/*
 * Scans the slider package's built JavaScript for the names it takes from react-native and checks
 * that the web replacement defines them, so a slider update that reads a new name fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const sliderDist = join(dirname(require.resolve('@react-native-community/slider/package.json')), 'dist');

/** Every name the slider's built code reads off its react-native import, file by file. */
function namesTheSliderReads(): Set<string> {
  const names = new Set<string>();
  // Descends into subfolders and collects the word after `_reactNative.`, so `_reactNative.View`
  // adds View; the set drops repeats.
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js'))
        for (const [, name] of readFileSync(path, 'utf8').matchAll(/_reactNative\.(\w+)/g)) names.add(name);
    }
  };
  walk(sliderDist);
  return names;
}

describe("the slider's share of react-native on web", () => {
  it('holds every part the slider reads, each a working component or module', () => {
    const parts = require('./sliderReactNative.web.js') as Record<string, unknown>;
    const read = [...namesTheSliderReads()].sort();
    // Without this, a scan that matched nothing would let both checks below pass on an empty list.
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => !(name in parts))).toEqual([]);
    expect(read.filter((name) => parts[name] === undefined)).toEqual([]);
  });
});
