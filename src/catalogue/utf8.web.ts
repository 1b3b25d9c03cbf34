import type { DecodeUtf8 } from './types';

/**
 * The browser's own decoder, told to refuse a broken body instead of mending
 * it with U+FFFD: the same rule as the phones' decoder, in native code, which
 * reads the chart's 48 KB many times faster while the first screen waits.
 */
const strict = new TextDecoder('utf-8', { fatal: true });

export const decodeUtf8 = ((bytes) => {
  try {
    return strict.decode(bytes);
  } catch {
    return undefined;
  }
}) satisfies DecodeUtf8;
