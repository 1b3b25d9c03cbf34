import type { ReactElement } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import iconGlyphs from './iconGlyphs.json';

/**
 * The app names its icons by their older set names ("ios-play", "md-list").
 * Current icon fonts renamed them, and shipping each family's full name table
 * costs a quarter of a megabyte, so the app carries only the glyphs it uses,
 * keyed by the names the screens speak. The table lives in iconGlyphs.json
 * because the web build reads it too: it cuts each font down to these glyphs.
 */
export const ioniconGlyphs = iconGlyphs.ionicon.glyphs;
export const materialGlyphs = iconGlyphs.material.glyphs;
export const materialCommunityGlyphs = iconGlyphs['material-community'].glyphs;

export type IconSet = 'ionicon' | 'material' | 'material-community';

/** The font family each set draws with, as the icon fonts are registered. */
export const ICON_FONT_FAMILIES: Record<IconSet, string> = {
  ionicon: 'ionicons',
  material: 'material',
  'material-community': 'material-community',
};

export type IconSpec =
  | { set: 'ionicon'; name: keyof typeof ioniconGlyphs }
  | { set: 'material'; name: keyof typeof materialGlyphs }
  | { set: 'material-community'; name: keyof typeof materialCommunityGlyphs };

export type IconProps = IconSpec & {
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** An icon by set and name; decorative, so the control around it carries the label. */
export type IconView = (props: IconProps) => ReactElement;

/** The character that draws an icon in its set's font. */
export function glyphOf(spec: IconSpec): string {
  const glyphs: Record<string, number> = iconGlyphs[spec.set].glyphs;
  return String.fromCodePoint(glyphs[spec.name]);
}

/** Hidden from screen readers: a glyph is a private character that one would spell out; the control says what it does. */
export const DECORATIVE = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no' as const,
  'aria-hidden': true,
};
