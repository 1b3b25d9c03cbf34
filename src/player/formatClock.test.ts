/*
 * Pins down how the two time labels round and what they show for values outside a track.
 */
import { formatClock, remainingLabel } from './formatClock';

describe('formatClock', () => {
  // Halves round up before the split: 119.7 + 0.5 floors to 120, which gives 2 minutes and 0
  // seconds.
  it.each([
    [0, '00:00'],
    [5.4, '00:05'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [59.6, '01:00'],
    [119.7, '02:00'],
    [600, '10:00'],
    [75 * 60, '75:00'],
    [100 * 60 + 1, '100:01'],
    [-0.2, '00:00'],
    [-2, '00:00'],
    [NaN, ''],
    [Infinity, ''],
    [-Infinity, ''],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('gives the empty text for what is not a number', () => {
    expect(formatClock('12' as unknown as number)).toBe('');
    expect(formatClock(undefined as unknown as number)).toBe('');
  });
});

describe('remainingLabel', () => {
  // At 199.6 of 200 the 0.4 s left rounds down to nothing; at 202 the difference of -2 is held at
  // 0.
  it.each([
    [200, 0, '- 03:20'],
    [200, 199.6, '- 00:00'],
    [200, 201, '- 00:00'],
    [200, 202, '- 00:00'],
    [0, 0, '- 00:00'],
  ])('duration %p at %p reads %p', (duration, currentTime, text) => {
    expect(remainingLabel(duration, currentTime)).toBe(text);
  });
});
