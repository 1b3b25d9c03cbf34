import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SpinnerProps } from './spinnerShape';

type FrameProps = Pick<SpinnerProps, 'kind' | 'size' | 'accessibilityLabel'> & { children: ReactNode };

/** The row both platforms' spinners stand in: as tall as the spinner, announced as a progress bar. */
export function SpinnerFrame({ kind, size, accessibilityLabel = 'Loading', children }: FrameProps) {
  return (
    <View
      style={[styles.row, { height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={`spinner-${kind}`}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
