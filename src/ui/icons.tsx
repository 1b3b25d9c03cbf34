import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import iconGlyphs from './iconGlyphs.json';

/**
 * The app names its icons by their older set names ("ios-play", "md-list").
 * Current icon fonts renamed them, and shipping each family's full name table
 * costs a quarter of a megabyte, so the app carries only the glyphs it uses,
 * keyed by the names the screens speak. The table lives in iconGlyphs.json
 * because the web build reads it too: it cuts each font down to these glyphs.
 */
const ioniconGlyphs = iconGlyphs.ionicon.glyphs;
const materialGlyphs = iconGlyphs.material.glyphs;
const materialCommunityGlyphs = iconGlyphs['material-community'].glyphs;

const Ionicon = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
const MaterialIcon = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const MaterialCommunityIcon = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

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
export function Icon(props: IconProps) {
  const common = {
    size: props.size,
    color: props.color as string | undefined,
    style: props.style,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no' as const,
    // A glyph is a private character that a screen reader would spell out; the control says what it does.
    'aria-hidden': true,
  };
  switch (props.set) {
    case 'ionicon':
      return <Ionicon name={props.name} {...common} />;
    case 'material':
      return <MaterialIcon name={props.name} {...common} />;
    case 'material-community':
      return <MaterialCommunityIcon name={props.name} {...common} />;
  }
}
