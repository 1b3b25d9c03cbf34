/*
 * Holds the decoder to strict UTF-8 from both sides: well-formed bytes give back the exact text,
 * while each broken sequence gives `undefined` instead of a mended string.
 */
import { decodeUtf8 } from './utf8';

describe('decodeUtf8', () => {
  it('decodes one- to four-byte characters, across the chunk boundary, and drops a byte-order mark', () => {
    // The 10000 repeats of "é" take the text past 0x2000 (8192) UTF-16 units, where the decoder
    // flushes a chunk, so its parts must join without loss.
    const text = `{"title":"Sigur Rós – 夢 🎵"}${'é'.repeat(10000)}`;
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8(bytes)).toBe(text);
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]))).toBe(text);
    // Only the leading mark goes: one that follows it is a character of the text.
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61]))).toBe('\ufeffa');
  });

  it.each([
    ['a stray continuation byte', [0x61, 0x80]],
    ['an invalid lead byte', [0xff]],
    ['a sequence cut short at the end', [0xe2, 0x82]],
    ['a sequence broken by an ASCII byte', [0xe2, 0x41, 0xac]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_name, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeUndefined();
  });
});
