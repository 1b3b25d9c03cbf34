import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { barTimeline, SPINNER_CYCLE_MS, spinnerBars, type SpinnerProps, type SpinnerView } from './spinnerShape';
import { SpinnerFrame } from './SpinnerFrame';

export type { SpinnerKind } from './spinnerShape';

/**
 * The waiting indicators: five bars that ripple ("Wave") or three dots that
 * bounce ("ThreeBounce"). On phones the native driver runs the animation, so
 * no JavaScript runs per frame.
 */
export const Spinner = function Spinner({ kind, size, color, accessibilityLabel }: SpinnerProps) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: SPINNER_CYCLE_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  const bars = spinnerBars(kind, size, color).map((bar, index) => {
    const timeline = barTimeline(bar);
    const scale = phase.interpolate({
      inputRange: timeline.map((point) => point.at),
      outputRange: timeline.map((point) => point.scale),
    });
    const transform = bar.axis === 'scaleY' ? [{ scaleY: scale }] : [{ scale }];
    return <Animated.View key={index} style={[bar.shape, { transform }]} />;
  });

  return (
    <SpinnerFrame kind={kind} size={size} accessibilityLabel={accessibilityLabel}>
      {bars}
    </SpinnerFrame>
  );
} satisfies SpinnerView;
