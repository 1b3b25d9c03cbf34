/** Query pairs in the order they are sent. */
export type QueryPairs = readonly (readonly [key: string, value: string])[];

export function trimTrailingSlashes(base: string): string {
  return base.replace(/\/+$/, '');
}

/**
 * A lone surrogate (half of a broken emoji, say) makes `encodeURIComponent`
 * throw; it is sent as U+FFFD instead, so a damaged search text still searches.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * The most a search text may take of a request's address once
 * percent-encoded: with the rest of the request the address stays well within
 * the 2,000 characters every server serves.
 */
export const SEARCH_TEXT_ENCODED_MAX = 1500;

/**
 * The part of a search text that is sent: the whole text when it fits, or
 * its longest beginning (whole characters, never half of one) whose encoded
 * form takes at most `SEARCH_TEXT_ENCODED_MAX` characters. Without the cut, a
 * search of a few thousand emoji makes an address no server takes.
 */
export function searchTextSent(text: string): string {
  const whole = wellFormed(text);
  if (encodeURIComponent(whole).length <= SEARCH_TEXT_ENCODED_MAX) return whole;
  let sent = '';
  let length = 0;
  for (const character of whole) {
    length += encodeURIComponent(character).length;
    if (length > SEARCH_TEXT_ENCODED_MAX) break;
    sent += character;
  }
  return sent;
}

/** `base` + `path` + "?" + the pairs, each value percent-encoded as a query component. */
export function buildAddress(base: string, path: string, pairs: QueryPairs): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`).join('&');
  return `${trimTrailingSlashes(base)}${path}?${query}`;
}
