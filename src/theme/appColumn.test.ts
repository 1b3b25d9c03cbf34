/*
 * Checks how a browser window is cut down to the app's column, and that sizes worked out from that
 * column follow its width, not the window's.
 */
import { columnFrameOf } from './appColumn';
import { createAppSizes } from './theme';

describe('the app column of a browser window', () => {
  it.each([
    ['a phone held upright is its own column', { width: 390, height: 844 }, { width: 390, height: 844 }],
    [
      'a desktop window shows a centred column of at most 600',
      { width: 1440, height: 900 },
      { width: 600, height: 900 },
    ],
    ['a tablet upright is narrowed to 600', { width: 768, height: 1024 }, { width: 600, height: 1024 }],
    ['a phone on its side keeps its upright width', { width: 844, height: 390 }, { width: 390, height: 390 }],
    ['a short wide window narrows the column to its height', { width: 1440, height: 500 }, { width: 500, height: 500 }],
  ])('%s', (_case, window, frame) => {
    expect(columnFrameOf(window)).toEqual(frame);
  });

  // The column is never wider than tall, so createAppSizes keeps its sides: three quarters of 600
  // is 450, where the bare window would give 675 from its shorter side, 900.
  it('gives the sizes of the column, so the drawer opens to three quarters of it', () => {
    const sizes = createAppSizes('web', columnFrameOf({ width: 1440, height: 900 }));
    expect(sizes.screen).toMatchObject({ width: 600, height: 900, widthHalf: 300, widthThreeQuarters: 450 });
  });
});
