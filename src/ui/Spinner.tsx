import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export type SpinnerKind = 'Wave' | 'ThreeBounce';

interface Props {
  kind: SpinnerKind;
  size: number;
  color: string;
  accessibilityLabel?: string;
}

const barsOf: Record<SpinnerKind, number> = { Wave: 5, ThreeBounce: 3 };

/** The waiting indicators: five bars that ripple ("Wave") or three dots that bounce ("ThreeBounce"). */
export function Spinner({ kind, size, color, accessibilityLabel = 'Loading' }: Props) {
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  const count = barsOf[kind];
  const items = Array.from({ length: count }, (_, index) => {
    const start = index / (count * 2);
    const scale = phase.interpolate({
      inputRange: [0, start, start + 0.2, start + 0.4, 1],
      outputRange: kind === 'Wave' ? [0.4, 0.4, 1, 0.4, 0.4] : [0, 0, 1, 0, 0],
    });
    const shape =
      kind === 'Wave'
        ? { width: size / 8, height: size * 0.8, marginHorizontal: size / 40, transform: [{ scaleY: scale }] }
        : {
            width: size / 3.5,
            height: size / 3.5,
            borderRadius: size / 7,
            marginHorizontal: size / 20,
            transform: [{ scale }],
          };
    return <Animated.View key={index} style={[{ backgroundColor: color }, shape]} />;
  });

  return (
    <View
      style={[styles.row, { height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={`spinner-${kind}`}
    >
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
