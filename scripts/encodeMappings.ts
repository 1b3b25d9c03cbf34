/**
 * Builds source-map mapping strings by turning absolute positions into base64 VLQ differences,
 * with commas between segments and semicolons between lines.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value: number): string {
  // The lowest bit carries the sign, then five bits go out per digit, low ones first, with 32
  // marking that more follow: 16 becomes "gB" and -1 becomes "D".
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** For tests: source-map mappings from absolute [column, source] (or [column] for unmapped) segments per line. */
export function encodeMappings(lines: [number, number?][][]): string {
  // Source differences run on across lines, while the column restarts at 0 on each: [[[0, 0], [5,
  // 1]], [[2]]] gives "AAAA,KCAA;E".
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, src]) => {
          let text = vlq(col - column);
          column = col;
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
