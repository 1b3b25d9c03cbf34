import type { DecodeUtf8 } from './types';

/**
 * Strict UTF-8 decoding of an answer body. The platform's own text decoding
 * replaces broken bytes with U+FFFD, which would let a garbled body pass as
 * JSON with damaged texts; here a broken body is refused instead.
 */

const CHUNK = 0x2000;

export const decodeUtf8 = ((bytes: Uint8Array): string | undefined => {
  const units: number[] = [];
  const parts: string[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let codePoint: number;
    let length: number;
    let min: number;
    if (lead < 0x80) {
      codePoint = lead;
      length = 1;
      min = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      length = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      length = 3;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      return undefined;
    }
    if (i + length > bytes.length) return undefined;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return undefined;
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 | (offset >> 10), 0xdc00 | (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
    i += length;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}) satisfies DecodeUtf8;
