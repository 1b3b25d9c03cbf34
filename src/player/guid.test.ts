/*
 * Checks the layout of 500 random identifiers, then the digits at both ends of the random source.
 */
import { guid } from './guid';

describe('guid', () => {
  it('always has the version-4 layout', () => {
    const layout = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const ids = Array.from({ length: 500 }, guid);
    for (const id of ids) expect(id).toMatch(layout);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // At 0.9999999 an `x` takes digit 15, `f`, while the `y` takes 8 + 3 = 11, `b`.
  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [0.9999999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('stays in range when the random source gives %p', (value, id) => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(value);
    try {
      expect(guid()).toBe(id);
    } finally {
      random.mockRestore();
    }
  });
});
