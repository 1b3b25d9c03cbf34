/*
 * Wraps an icon in a touchable that answers presses a little beyond its own edges and carries the
 * label a screen reader speaks.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TouchableOpacity, type View } from 'react-native';

interface Props {
  /**
   * Required, because an icon child holds no text to be read out.
   */
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
  ref?: Ref<View>;
}

/**
 * Widens the touch area without moving the layout: a 30 by 30 child answers over 44 by 44.
 */
const hitSlop = { top: 7, bottom: 7, left: 7, right: 7 };

/** The touchable area of the bar's icon buttons: dims to 0.7 while pressed. */
export function NavbarButton({ accessibilityLabel, onPress, children, testID, ref }: Props) {
  return (
    <TouchableOpacity
      ref={ref}
      activeOpacity={0.7}
      hitSlop={hitSlop}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.button}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 2 },
});
