/*
 * Draws an icon with one of three font components, picked by the set in its props. The components
 * are built once, when the module loads, each pairing a glyph table with its font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import {
  DECORATIVE,
  ICON_FONT_FAMILIES,
  ioniconGlyphs,
  materialCommunityGlyphs,
  materialGlyphs,
  type IconView,
} from './iconTable';

export type { IconProps, IconSpec } from './iconTable';

const Ionicon = createIconSet(
  ioniconGlyphs,
  ICON_FONT_FAMILIES.ionicon,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
const MaterialIcon = createIconSet(
  materialGlyphs,
  ICON_FONT_FAMILIES.material,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const MaterialCommunityIcon = createIconSet(
  materialCommunityGlyphs,
  ICON_FONT_FAMILIES['material-community'],
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const Icon = function Icon(props) {
  // The cast changes only the type; the colour value itself is passed on as it came.
  const common = { size: props.size, color: props.color as string | undefined, style: props.style, ...DECORATIVE };
  // Switching on props itself, not on a copy, narrows the name to the keys of that set's table.
  switch (props.set) {
    case 'ionicon':
      return <Ionicon name={props.name} {...common} />;
    case 'material':
      return <MaterialIcon name={props.name} {...common} />;
    case 'material-community':
      return <MaterialCommunityIcon name={props.name} {...common} />;
  }
} satisfies IconView;
