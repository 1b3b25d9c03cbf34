import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { AppPalette } from '@/theme/theme';

/** Text for screen readers alone: it takes no room and is not seen, but is read where it stands. */
export function ScreenReaderText({ children, ...props }: TextProps & { children: ReactNode }) {
  return (
    <Text {...props} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    color: AppPalette.text,
    backgroundColor: AppPalette.ground,
  },
});
