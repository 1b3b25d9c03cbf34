/*
 * Checks the theme's helpers with the platform and window passed in, so one run covers ios,
 * android and web. The styles are different: they are built once as the theme module loads, for
 * the platform the tests run on, and are judged by the colours they hold, through a contrast ratio
 * worked out here.
 */
import {
  AppColors,
  AppPalette,
  AppStyles,
  createAppFonts,
  createAppSizes,
  fontFamilyFor,
  lineHeightFor,
} from './theme';

describe('line heights', () => {
  // 20 itself still takes the 33 % branch, where 26.6 is cut to 26; 21 takes 10 %, and 23.1
  // becomes 23. 24.5 gives 26.95, so rounding in place of cutting would fail here with 27.
  it.each([
    [14, 18],
    [20, 26],
    [21, 23],
    [24.5, 26],
    [28, 30],
    [17.5, 23],
  ])('reference %p gives %p', (reference, expected) => {
    expect(lineHeightFor(reference)).toBe(expected);
  });

  // Their references lie on either side of 20, yet 21 + 2.1 and 17.5 + 5.775 are both cut to 23.
  it('h4 shares the line height of h3', () => {
    const fonts = createAppFonts('ios');
    expect([fonts.h3.lineHeight, fonts.h4.lineHeight]).toEqual([23, 23]);
    expect(fonts.base.family).toBe('AvenirNext-Regular');
    expect(createAppFonts('android').base.family).toBe('Roboto');
  });
});

describe('font families', () => {
  it('on the web every family falls back to the system UI font and then to sans-serif, never serif', () => {
    const stack = fontFamilyFor('web', 'AvenirNext-Regular');
    expect(stack.startsWith('AvenirNext-Regular, system-ui')).toBe(true);
    expect(stack.endsWith(', sans-serif')).toBe(true);
    expect(createAppFonts('web').base.family).toMatch(/^Roboto, .*, sans-serif$/);
  });

  it('phones are given the family by its name alone', () => {
    expect([fontFamilyFor('ios', 'AvenirNext-Regular'), fontFamilyFor('android', 'Roboto')]).toEqual([
      'AvenirNext-Regular',
      'Roboto',
    ]);
  });
});

describe('sizes', () => {
  it('takes the portrait sides when started in landscape', () => {
    const sizes = createAppSizes('android', { width: 800, height: 400 });
    expect(sizes.screen).toMatchObject({ width: 400, height: 800, widthThreeQuarters: 300 });
    // The factor is 0.333, not a true third: 133.33 would miss this match, which allows only for
    // floating-point error.
    expect(sizes.screen.widthThird).toBeCloseTo(133.2);
  });

  // The comparison is strict, so a square window does not count as portrait.
  it.each([
    [{ width: 375, height: 667 }, true],
    [{ width: 800, height: 400 }, false],
    [{ width: 500, height: 500 }, false],
  ])('a window of %j at start is portrait: %p', (window, portrait) => {
    expect(createAppSizes('ios', window).startedInPortrait).toBe(portrait);
  });

  it.each([
    ['ios', 64, 16],
    ['android', 54, 0],
    ['web', 54, 0],
  ] as const)('on %s the bar is %p high and the status bar %p', (os, navbarHeight, statusBarHeight) => {
    expect(createAppSizes(os, { width: 375, height: 667 })).toMatchObject({ navbarHeight, statusBarHeight });
  });
});

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrastOf(first: string, second: string): number {
  // Reads the three digit pairs after the #. An rgba() colour would give NaN, which fails the
  // comparison below instead of passing unnoticed.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // With the lighter colour first the ratio is at least 1 whichever way the pair is given: white
  // with #1C1C1C gives about 17.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('styles', () => {
  it('draw the bar, its title and buttons, and the screens on their ground, legibly', () => {
    const pairs = [
      [AppStyles.navbarTitle.color, AppStyles.navbar.backgroundColor],
      [AppStyles.navbarButton.tintColor, AppStyles.navbar.backgroundColor],
      [AppPalette.text, AppStyles.container.backgroundColor],
      [AppPalette.text, AppStyles.appContainer.backgroundColor],
    ];
    // 4.5 is WCAG's AA minimum for text of normal size.
    for (const [text, ground] of pairs) expect(contrastOf(String(text), String(ground))).toBeGreaterThanOrEqual(4.5);
  });

  it('lay the screens on the ground of the palette', () => {
    expect(AppStyles.container.backgroundColor).toBe(AppPalette.ground);
    expect(AppPalette.ground).toBe(AppColors.background);
  });
});
