/*
 * Pins down, in two tables, which ISO 8601 and clock texts give which seconds, and which texts
 * count as unreadable and give 0.
 */
import { readDurationSeconds } from './duration';

describe('readDurationSeconds', () => {
  it.each<[string | undefined, number]>([
    ['PT3M25S', 205],
    ['PT1H2M', 3720],
    ['PT1H2M3S', 3723],
    ['P0D', 0],
    ['PT0.5S', 0.5],
    ['P1DT1S', 86401],
    ['P1W', 604800],
    ['P1M', 2628000],
    ['P1Y', 31536000],
    ['P1Y2M3W4DT5H6M7.5S', 31536000 + 5256000 + 1814400 + 345600 + 18000 + 360 + 7.5],
    ['PT1.5H', 5400],
    ['pt4m', 240],
    [' PT45S ', 45],
    ['3:25', 205],
    ['01:02:03', 3723],
    ['45', 45],
    ['75:00', 4500],
    ['3:25.5', 205.5],
  ])('reads %j as %d seconds', (text, seconds) => {
    // Fractional parts are floating-point sums, so closeness is tested, not equality.
    expect(readDurationSeconds(text)).toBeCloseTo(seconds, 6);
  });

  // The 400 ones do match the clock pattern, but `Number` makes them Infinity, which the finite
  // check turns into 0.
  it.each<[string | undefined]>([
    [undefined],
    [''],
    ['   '],
    ['garbage'],
    ['P'],
    ['PT'],
    ['-PT5S'],
    ['PT-5S'],
    ['-5'],
    ['NaN'],
    ['Infinity'],
    ['1:75'],
    ['1:60:00'],
    ['1::2'],
    [':30'],
    ['3:25 '.repeat(2)],
    ['1'.repeat(400)],
  ])('reads %j as 0', (text) => {
    expect(readDurationSeconds(text)).toBe(0);
  });
});
