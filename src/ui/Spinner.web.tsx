import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  barTimeline,
  SPINNER_CYCLE_MS,
  spinnerBars,
  type SpinnerBar,
  type SpinnerKind,
  type SpinnerProps,
  type SpinnerView,
} from './spinnerShape';
import { SpinnerFrame } from './SpinnerFrame';

export type { SpinnerKind } from './spinnerShape';

/** react-native-web's CSS animation styles, which React Native's own style types do not name. */
interface CssAnimationStyle {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

function animationOf(bar: SpinnerBar): CssAnimationStyle {
  const keyframes: Record<string, ViewStyle> = {};
  for (const point of barTimeline(bar)) {
    keyframes[`${+(point.at * 100).toFixed(2)}%`] = {
      transform: bar.axis === 'scaleY' ? [{ scaleY: point.scale }] : [{ scale: point.scale }],
    };
  }
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${SPINNER_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
}

const KINDS: readonly SpinnerKind[] = ['Wave', 'ThreeBounce'];

// react-native-web turns keyframes into a stylesheet rule only through StyleSheet.create, never inline;
// a bar's round depends only on its kind and place, so every one is made here once.
const animations: Record<string, ViewStyle> = StyleSheet.create(
  Object.fromEntries(
    KINDS.flatMap((kind) =>
      spinnerBars(kind, 1, '').map((bar, index) => [`${kind}${index}`, animationOf(bar) as ViewStyle]),
    ),
  ),
);

/**
 * The waiting indicators: five bars that ripple ("Wave") or three dots that
 * bounce ("ThreeBounce"). The browser runs them as CSS animations: no
 * JavaScript runs per frame while one shows.
 */
export const Spinner = function Spinner({ kind, size, color, accessibilityLabel }: SpinnerProps) {
  const bars = spinnerBars(kind, size, color).map((bar, index) => (
    <View key={index} style={[bar.shape, animations[`${kind}${index}`]]} />
  ));
  return (
    <SpinnerFrame kind={kind} size={size} accessibilityLabel={accessibilityLabel}>
      {bars}
    </SpinnerFrame>
  );
} satisfies SpinnerView;
