/*
 * Tests the path from a source map to bytes per package: decoding the mappings, finding the source
 * at a position, sharing out the bundle's bytes and naming packages. The tests write positions as
 * absolute numbers, and two helpers encode them into the relative form a map uses. One small
 * bundle of three lines and its map serve several of the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bytesByPackage, bytesBySource, decodeMappings, packageOf, sourceAt } from './size.sourceMap.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Encodes one number as base64 VLQ: the sign goes in the lowest bit, then five bits per digit,
 * lowest first, with 32 added when more follow. So -1 becomes 3, "D", and 16 becomes 32, "gB".
 */
function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  // The body runs at least once, so that 0 still gives a digit, "A".
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** Mappings from absolute [column, source] (or [column] for unmapped) segments per line. */
function encode(lines) {
  // The source carries on from line to line, while the column below starts again at 0 on each
  // line, as the source map format demands.
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, src]) => {
          let text = vlq(col - column);
          column = col;
          // An unmapped segment has a column only and leaves the previous source in place for the
          // next difference. The first sample line becomes "AAAA,MEAA,I".
          if (src !== undefined) {
            text += vlq(src - source) + vlq(0) + vlq(0);
            source = src;
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('source maps', () => {
  const lines = [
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
    mappings: encode(lines),
  };

  it('decodes columns and sources, with sources that go back and unmapped segments', () => {
    // Each line comes back as a flat list of column and source pairs, with -1 for unmapped.
    assert.deepEqual(decodeMappings(map.mappings), [[0, 0, 6, 2, 10, -1], [], [2, 1, 4, 0]]);
  });

  it('finds the source at a position, none before the first segment of a line', () => {
    const decoded = decodeMappings(map.mappings);
    // Column 7 falls in the segment that starts at 6 and runs up to 10.
    assert.equal(sourceAt(decoded, 0, 7), 2);
    assert.equal(sourceAt(decoded, 0, 12), -1);
    assert.equal(sourceAt(decoded, 2, 0), -1);
    assert.equal(sourceAt(decoded, 2, 3), 1);
    assert.equal(sourceAt(decoded, 9, 0), -1);
  });

  it('gives every byte of the bundle to exactly one source, counting UTF-8 bytes', () => {
    const totals = bytesBySource(code, map);
    // Line 1: 0-5 source 0, 6-9 source 2, 10-13 and its newline unmapped; line 2 is only a newline;
    // line 3 (columns count UTF-16 units): "xy" unmapped, "é€" (2 + 3 bytes) source 1, "z" source 0.
    assert.deepEqual(Object.fromEntries(totals), { 0: 6 + 1, 2: 4, '-1': 5 + 1 + 2, 1: 5 });
    // 7 + 4 + 8 + 5 = 24 bytes, the whole bundle with its two newlines.
    assert.equal(
      [...totals.values()].reduce((a, b) => a + b, 0),
      Buffer.byteLength(code),
    );
  });

  it('adds the bytes up per package, biggest first', () => {
    assert.deepEqual(bytesByPackage(code, map), [
      { name: '(not mapped: module wrappers)', bytes: 8 },
      { name: 'react-dom', bytes: 7 },
      { name: 'app: src/app', bytes: 5 },
      { name: '@expo/vector-icons', bytes: 4 },
    ]);
  });

  it('refuses mappings that are not base64', () => {
    assert.throws(() => decodeMappings('AA!A'), /"!", which is not base64/);
  });

  // The innermost node_modules folder decides the package, a scope keeps its second part, and a
  // leading null character is dropped.
  for (const [path, expected] of [
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    [
      '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
      '@react-native/normalize-colors',
    ],
    ['/src/library/openLibrary.ts', 'app: src/library'],
    ['/index.ts', 'index.ts'],
    ['\0polyfill:external-require', 'polyfill:external-require'],
  ]) {
    it(`names the package of ${JSON.stringify(path)}`, () => assert.equal(packageOf(path), expected));
  }
});
