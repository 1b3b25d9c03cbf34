/*
 * Checks the wording of past dates against a fixed present, so the results do not depend on when
 * the tests run.
 */
import { relativeTimeFrom } from './relativeTime';

describe('relativeTimeFrom', () => {
  const now = new Date('2024-06-15T12:00:00Z');

  it.each([
    ['2024-06-15T10:00:00Z', '2 hours ago'],
    ['2024-05-10T12:00:00Z', 'a month ago'],
    ['2024-06-15T11:59:30.000Z', 'a few seconds ago'],
  ])('words %s as "%s"', (dateText, expected) => {
    expect(relativeTimeFrom(dateText, now)).toBe(expected);
  });

  // Blank text returns before parsing; the other two fail dayjs's validity check.
  it.each(['', 'not a date', '2024-13-45T99:00:00Z'])('gives "" for %j', (dateText) => {
    expect(relativeTimeFrom(dateText, now)).toBe('');
  });
});
