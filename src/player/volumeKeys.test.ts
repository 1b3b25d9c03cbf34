/*
 * Checks which volume a slider key asks for, and how volumeWithin settles a number that is out of
 * range, inexact or NaN.
 */
import { volumeWithin } from './listenerVolume';
import { volumeTargetFor } from './volumeKeys';

describe('keys on the volume slider', () => {
  it.each([
    ['ArrowRight', 0.6],
    ['ArrowUp', 0.6],
    ['ArrowLeft', 0.4],
    ['ArrowDown', 0.4],
    ['Home', 0],
    ['End', 1],
    ['PageUp', undefined],
    ['Enter', undefined],
    ['m', undefined],
  ])('%s at 50%% sets %p', (key, target) => {
    const set = volumeTargetFor(key, 0.5);
    // An ignored key's undefined is compared as it stands; only a number goes through
    // volumeWithin.
    expect(set === undefined ? undefined : volumeWithin(set)).toBe(target);
  });

  it.each([
    [1.3, 1],
    [-0.2, 0],
    [0.30000000000000004, 0.3],
    [Number.NaN, 1],
  ])('a volume of %p is kept as %p', (volume, kept) => {
    expect(volumeWithin(volume)).toBe(kept);
  });
});
