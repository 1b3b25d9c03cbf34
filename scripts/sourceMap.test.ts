/** @jest-environment node */
import { encodeMappings } from './encodeMappings';
import { bytesByPackage, bytesBySource, decodeMappings, packageOf, sourceAt } from './sourceMap';

// The cases share one small bundle and its map, whose segments are written out by hand, so each
// expected number can be worked out from the columns in `lines` and the text in `code`.
describe('source maps', () => {
  // One entry per line of `code`, each segment a column and a source index; a segment without an
  // index maps to nothing. Source indexes are stored as differences that run on across lines, so
  // going from 2 on the first line to 1 on the third needs a negative one.
  const lines: [number, number?][][] = [
    [[0, 0], [6, 2], [10]],
    [],
    [
      [2, 1],
      [4, 0],
    ],
  ];
  const code = 'abcdefghijklmn\n\nxyé€z';
  const map = {
    sources: ['/node_modules/react-dom/index.js', '/src/app/Root.tsx', '/node_modules/@expo/vector-icons/a.js'],
    mappings: encodeMappings(lines),
  };

  it('decodes columns and sources, with sources that go back and unmapped segments', () => {
    expect(decodeMappings(map.mappings)).toEqual([[0, 0, 6, 2, 10, -1], [], [2, 1, 4, 0]]);
  });

  it('finds the source at a position, none before the first segment of a line', () => {
    const decoded = decodeMappings(map.mappings);
    expect(sourceAt(decoded, 0, 7)).toBe(2);
    expect(sourceAt(decoded, 0, 12)).toBe(-1);
    // Column 0 comes before the line's first segment, at column 2, so no source is found yet.
    expect(sourceAt(decoded, 2, 0)).toBe(-1);
    expect(sourceAt(decoded, 2, 3)).toBe(1);
    // A line past the end of the decoded mappings answers -1 instead of throwing.
    expect(sourceAt(decoded, 9, 0)).toBe(-1);
  });

  it('gives every byte of the bundle to exactly one source, counting UTF-8 bytes', () => {
    const totals = bytesBySource(code, map);
    // Line 1: 0-5 source 0, 6-9 source 2, 10-13 and its newline unmapped; line 2 is only a newline;
    // line 3 (columns count UTF-16 units): "xy" unmapped, "é€" (2 + 3 bytes) source 1, "z" source 0.
    expect(Object.fromEntries(totals)).toEqual({ 0: 6 + 1, 2: 4, '-1': 5 + 1 + 2, 1: 5 });
    // The totals 7, 4, 8 and 5 make 24, the UTF-8 length of the whole text, so no byte is lost or
    // counted twice.
    expect([...totals.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code));
  });

  it('adds the bytes up per package, biggest first', () => {
    expect(bytesByPackage(code, map)).toEqual([
      { name: '(not mapped: module wrappers)', bytes: 8 },
      { name: 'react-dom', bytes: 7 },
      { name: 'app: src/app', bytes: 5 },
      { name: '@expo/vector-icons', bytes: 4 },
    ]);
  });

  it('refuses mappings that are not base64', () => {
    expect(() => decodeMappings('AA!A')).toThrow(/"!", which is not base64/);
  });

  // The last `node_modules/` in a path decides, so a nested copy is named for itself and not for
  // the package around it. `/index.ts` lies in neither `node_modules` nor a folder of `src`, so it
  // just loses its leading slash.
  it.each([
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    [
      '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
      '@react-native/normalize-colors',
    ],
    ['/src/library/openLibrary.ts', 'app: src/library'],
    ['/index.ts', 'index.ts'],
    ['\0polyfill:external-require', 'polyfill:external-require'],
  ])('names the package of %j', (path, expected) => expect(packageOf(path)).toBe(expected));
});
