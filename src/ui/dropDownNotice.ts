import type { ViewStyle } from 'react-native';

/** The place of a notice that drops down over the top of the screen, above everything else. */
export const dropDownNotice: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  paddingRight: 16,
  paddingTop: 24,
  paddingBottom: 14,
};
