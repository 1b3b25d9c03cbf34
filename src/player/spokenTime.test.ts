/*
 * Checks the words given to screen readers for lengths, slider positions and the time row, with
 * zero, negative and unknown values among them.
 */
import { positionValueText, spokenDuration, timeRowText } from './spokenTime';

describe('time in words', () => {
  // 59.6 rounds to 60, and parts that are zero go unsaid, which leaves "1 minute".
  it.each([
    [0, '0 seconds'],
    [-3, '0 seconds'],
    [Number.NaN, '0 seconds'],
    [1, '1 second'],
    [59.6, '1 minute'],
    [64, '1 minute 4 seconds'],
    [194, '3 minutes 14 seconds'],
    [3600, '1 hour'],
    [7265, '2 hours 1 minute 5 seconds'],
  ])('%p s reads "%s"', (seconds, words) => {
    expect(spokenDuration(seconds)).toBe(words);
  });

  it('the slider tells where it stands within the track, or only where while the length is unknown', () => {
    expect(positionValueText(64.2, 194)).toBe('1 minute 4 seconds of 3 minutes 14 seconds');
    expect(positionValueText(12, 0)).toBe('12 seconds');
  });

  it('the time row reads as time gone and time left; a position past the end leaves nothing', () => {
    expect(timeRowText(64, 194)).toBe('1 minute 4 seconds elapsed, 2 minutes 10 seconds remaining');
    // 194 - 200 is -6, which is raised to 0 before it is put into words.
    expect(timeRowText(200, 194)).toBe('3 minutes 20 seconds elapsed, 0 seconds remaining');
  });
});
