import { Platform, StyleSheet } from 'react-native';
import { appFrame, type FrameSize } from './appFrame';

type OS = typeof Platform.OS;

/** What a browser uses where it lacks the named family: the system's own UI font, never a serif. */
const WEB_FALLBACK_FAMILIES = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** A named font family as the platform is given it: on the web followed by a sans-serif fallback stack. */
export function fontFamilyFor(os: OS, family: string): string {
  return os === 'web' ? `${family}, ${WEB_FALLBACK_FAMILIES}` : family;
}

export function createAppColors() {
  const primary = '#0E4EF8';
  return {
    background: '#000000',
    cardBackground: '#000000',
    listItemBackground: '#000000',
    brand: { primary, secondary: '#17233D' },
    textPrimary: '#222222',
    textSecondary: '#777777',
    headingPrimary: primary,
    headingSecondary: primary,
    border: '#D0D1D5',
    tabbar: { background: '#000000', iconDefault: '#BABDC2', iconSelected: primary },
  };
}

/** Line height for a reference size: +10 % above 20, else +33 %, cut toward zero. */
export function lineHeightFor(reference: number): number {
  return Math.trunc(reference > 20 ? reference + 0.1 * reference : reference + 0.33 * reference);
}

export function createAppFonts(os: OS) {
  const family = fontFamilyFor(os, os === 'ios' ? 'AvenirNext-Regular' : 'Roboto');
  const base = 14;
  const font = (size: number, reference: number) => ({ family, size, lineHeight: lineHeightFor(reference) });
  return {
    base: font(base, base),
    h1: font(base * 1.75, base * 2),
    h2: font(base * 1.5, base * 1.75),
    h3: font(base * 1.25, base * 1.5),
    h4: font(base * 1.1, base * 1.25),
    h5: font(base, base),
  };
}

/** Sizes from the app's frame at start, always in portrait: width is the shorter side. */
export function createAppSizes(os: OS, window: FrameSize) {
  const width = Math.min(window.width, window.height);
  const height = Math.max(window.width, window.height);
  return {
    /** The window was narrower than tall at start; turning the device later changes nothing. */
    startedInPortrait: window.width < window.height,
    screen: {
      height,
      width,
      widthHalf: width * 0.5,
      widthThird: width * 0.333,
      widthTwoThirds: width * 0.666,
      widthQuarter: width * 0.25,
      widthThreeQuarters: width * 0.75,
    },
    navbarHeight: os === 'ios' ? 64 : 54,
    statusBarHeight: os === 'ios' ? 16 : 0,
    tabbarHeight: 51,
    padding: 20,
    paddingSml: 10,
    borderRadius: 2,
  };
}

export type AppColorsRecord = ReturnType<typeof createAppColors>;
export type AppFontsRecord = ReturnType<typeof createAppFonts>;

export function createAppStyles(colors: AppColorsRecord, fonts: AppFontsRecord, titleFamily: string) {
  return StyleSheet.create({
    appContainer: { backgroundColor: '#000' },
    container: {
      flex: 1,
      flexDirection: 'column',
      position: 'relative',
      backgroundColor: '#000000',
      paddingBottom: 0,
    },
    containerCentered: { justifyContent: 'center', alignItems: 'center' },
    baseText: {
      fontFamily: fonts.base.family,
      fontSize: fonts.base.size,
      lineHeight: fonts.base.lineHeight,
      color: colors.textPrimary,
      fontWeight: '500',
    },
    navbar: { backgroundColor: '#1C1C1C', borderBottomWidth: 0 },
    navbarTitle: { color: '#ffffff', fontFamily: titleFamily, fontSize: 18 },
    navbarButton: { tintColor: '#ffffff' },
  });
}

// Computed once at start, in this order; nothing here follows later window changes.
export const AppColors = createAppColors();
export const AppFonts = createAppFonts(Platform.OS);
/** The family the screens' titles and captions name, whatever the platform's own. */
export const avenirNext = fontFamilyFor(Platform.OS, 'AvenirNext-Regular');
export const AppSizes = createAppSizes(Platform.OS, appFrame);
export const AppStyles = createAppStyles(AppColors, AppFonts, avenirNext);
