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
    appContainer: { backgroundColor: AppPalette.ground },
    container: {
      flex: 1,
      flexDirection: 'column',
      position: 'relative',
      backgroundColor: AppPalette.ground,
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
    navbar: { backgroundColor: AppPalette.bar, borderBottomWidth: 0 },
    navbarTitle: { color: AppPalette.text, fontFamily: titleFamily, fontSize: 18 },
    navbarButton: { tintColor: AppPalette.text },
  });
}

// Computed once at start, in this order; nothing here follows later window changes.
export const AppColors = createAppColors();
export const AppFonts = createAppFonts(Platform.OS);
/**
 * The colours the screens paint with, named by what they are for; the values
 * are those the screens are specified with. The scene ground is AppColors'.
 */
export const AppPalette = {
  /** Every screen's ground, its rows and the app column's surround. */
  ground: AppColors.background,
  /** Cards, tiles, the side menu, the player's screen and the status bar above them. */
  card: '#232323',
  bar: '#1C1C1C',
  /** Text and icons on the dark grounds. */
  text: '#FFFFFF',
  /** Second lines: ages, facts, a failure's detail. */
  mutedText: '#D8D8D8',
  /** The lists' own notices (waiting, nothing found, "Load more"). */
  hintText: '#9b9b9b',
  /** What plays now: the playing row's mark, repeat-one, the position slider. */
  accent: '#f62976',
  /** The ground of the row playing now. */
  accentGround: '#2a0d18',
  /** The paged lists' pull-to-refresh indicator. */
  refreshIndicator: '#FF0000',
  /** A control that does nothing at the moment. */
  disabled: '#333333',
  /** Drawn light on the dark (count badges, buttons, the line between tiles), and the text on it. */
  light: '#FFFFFF',
  onLight: '#000000',
  /** The line under the player's controls. */
  divider: '#444444',
  /** Under the side menu's first entry. */
  menuDivider: '#1A1A1A',
  /** Round a playlist's picture in the side menu. */
  pictureEdge: '#b1b1b1',
  /** A sheet's row while pressed. */
  pressed: '#111111',
  /** Sheets and dialogs laid over a screen. */
  sheet: 'rgba(10, 10, 10, 0.95)',
  /** Under a trending card's caption, and under a picture tile's title. */
  captionBand: 'rgba(0, 0, 0, 0.55)',
  tileBand: 'rgba(52, 52, 52, 0.8)',
  field: '#303337',
  fieldLine: '#777777',
  placeholder: '#888888',
  /** The position slider's track ahead of the thumb. */
  sliderTrack: '#555555',
  /** The short notice that tells how sharing a track went. */
  toast: 'rgba(40, 40, 40, 0.95)',
  /** The notices that a favourite was saved, and that a change could not be stored. */
  success: '#32A54A',
  failure: '#C62828',
  /** A name the playlist dialog refuses. */
  error: '#ff6b6b',
  /** The alert dialog drawn where the platform has none. */
  dialog: '#FFFFFF',
  dialogText: AppColors.textPrimary,
  dialogAction: AppColors.brand.primary,
  dialogPressed: '#EEEEEE',
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The ad kit's own test ads. */
  adGround: '#111114',
  adCloseGround: 'rgba(255,255,255,0.12)',
  adText: '#B8B8C0',
  bannerGround: '#1B1B1F',
  bannerEdge: '#3A3A42',
} as const;
/** The family the screens' titles and captions name, whatever the platform's own. */
export const avenirNext = fontFamilyFor(Platform.OS, 'AvenirNext-Regular');
export const AppSizes = createAppSizes(Platform.OS, appFrame);
export const AppStyles = createAppStyles(AppColors, AppFonts, avenirNext);
