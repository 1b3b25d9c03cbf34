import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

/**
 * The app names its icons by their older set names ("ios-play", "md-list").
 * Current icon fonts renamed them, and shipping each family's full name table
 * costs a quarter of a megabyte, so the app carries only the glyphs it uses,
 * keyed by the names the screens speak.
 */
const ioniconGlyphs = {
  'md-trending-up': 62971,
  'md-star': 62869,
  'ios-book': 61861,
  'ios-list-box': 62395,
  'md-list': 62395,
  'ios-refresh-circle': 62741,
  'ios-star-outline': 62873,
  'ios-more-outline': 62162,
  'ios-skip-backward': 62680,
  'ios-pause': 62611,
  'ios-play': 62662,
  'ios-skip-forward': 62686,
  'ios-volume-off-outline': 63005,
  'ios-volume-up-outline': 62996,
  'ios-cloud-done-outline': 62037,
  'chevron-forward': 62011,
  close: 62026,
  'arrow-back': 61735,
  search: 62815,
  'volume-high': 62995,
} as const;

const materialGlyphs = {
  menu: 58834,
  search: 59574,
  'arrow-back': 58820,
} as const;

const materialCommunityGlyphs = {
  'repeat-once': 984152,
} as const;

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
