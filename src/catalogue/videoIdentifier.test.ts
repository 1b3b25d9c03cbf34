/*
 * Pins the two helpers for video identifiers: one accepts or refuses a value of any type, the
 * other shortens a text for a log line. The accepted and refused lists meet at the length limit,
 * with 64 characters passing and 65 failing.
 */
import { isPossibleVideoId, quotedVideoId } from './videoIdentifier';

describe('possible video identifiers', () => {
  it.each([
    ['an 11-character catalogue id', 'dQw4w9WgXcQ'],
    ['an id with "-" and "_"', 'a-b_C-d_E9z'],
    ['a short id', 'v0'],
    ['a 64-character id', 'x'.repeat(64)],
  ])('accepts %s', (_, id) => {
    expect(isPossibleVideoId(id)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a space', ' '],
    ['an id with a space around it', ' dQw4w9WgXcQ'],
    ['an emoji', '🎵'],
    ['a letter outside ASCII', 'dQw4w9WgXcé'],
    ['8000 characters', 'a'.repeat(8000)],
    ['65 characters', 'x'.repeat(65)],
    ['a path', '../etc'],
    ['a percent-encoded text', '%20'],
    ['a query', 'abc?x=1'],
    ['not a text', 42],
    ['nothing', undefined],
  ])('refuses %s', (_, id) => {
    expect(isPossibleVideoId(id)).toBe(false);
  });

  it('quotes a long identifier cut short', () => {
    // 8000 characters keep their first 40 plus an ellipsis, and the quotation marks come from
    // `JSON.stringify`.
    expect(quotedVideoId('a'.repeat(8000))).toBe(`"${'a'.repeat(40)}…"`);
    expect(quotedVideoId(' ')).toBe('" "');
  });
});
