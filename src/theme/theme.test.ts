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
    expect(sizes.screen.widthThird).toBeCloseTo(133.2);
  });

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

describe('styles', () => {
  it('keep the values the bar and the containers are specified with', () => {
    expect(AppStyles.navbar).toEqual({ backgroundColor: '#1C1C1C', borderBottomWidth: 0 });
    expect(AppStyles.navbarButton).toEqual({ tintColor: '#FFFFFF' });
    expect(AppStyles.navbarTitle).toMatchObject({ color: '#FFFFFF', fontSize: 18 });
    expect([AppStyles.appContainer.backgroundColor, AppStyles.container.backgroundColor]).toEqual([
      '#000000',
      '#000000',
    ]);
    expect(AppPalette.ground).toBe(AppColors.background);
  });
});
