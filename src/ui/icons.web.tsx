import { Text } from 'react-native';
import { DECORATIVE, glyphOf, ICON_FONT_FAMILIES, type IconSet, type IconView } from './iconTable';

export type { IconProps, IconSpec } from './iconTable';

/** The icon fonts' addresses in the build (a font asset is its address on web). */
const FONT_FILES: Record<IconSet, string> = {
  ionicon: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  'material-community': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};

/**
 * Each icon font is declared to the page once; the browser fetches it when a
 * glyph first needs it and holds the glyph back until then (so no stand-in
 * character shows), as for any web font.
 */
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined') {
  for (const set of Object.keys(FONT_FILES) as IconSet[]) {
    document.fonts.add(new FontFace(ICON_FONT_FAMILIES[set], `url("${FONT_FILES[set]}")`, { display: 'block' }));
  }
}

const DEFAULT_SIZE = 12;

export const Icon = function Icon(props) {
  return (
    <Text
      selectable={false}
      {...DECORATIVE}
      style={[
        { fontSize: props.size ?? DEFAULT_SIZE, color: props.color },
        props.style,
        { fontFamily: ICON_FONT_FAMILIES[props.set], fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyphOf(props)}
    </Text>
  );
} satisfies IconView;
