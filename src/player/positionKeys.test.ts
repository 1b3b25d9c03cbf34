/*
 * Pins the position each slider key leads to from 60 s of 194 s, and the keys that lead nowhere.
 */
import { positionTargetFor } from './positionKeys';

describe('keys on the position slider', () => {
  it.each([
    ['ArrowRight', 65],
    ['ArrowUp', 65],
    ['ArrowLeft', 55],
    ['ArrowDown', 55],
    ['PageUp', 90],
    ['PageDown', 30],
    ['Home', 0],
    ['End', 194],
    ['Enter', undefined],
    ['a', undefined],
  ])('%s at 60 s of 194 s moves to %p', (key, target) => {
    expect(positionTargetFor(key, 60, 194)).toBe(target);
  });

  // A duration of 0 means an unknown length; taken as a target, it would send End to the start.
  it('End has nowhere to go while the length is unknown', () => {
    expect(positionTargetFor('End', 60, 0)).toBeUndefined();
  });
});
