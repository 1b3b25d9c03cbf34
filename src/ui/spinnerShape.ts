import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

export type SpinnerKind = 'Wave' | 'ThreeBounce';

export interface SpinnerProps {
  kind: SpinnerKind;
  size: number;
  color: string;
  accessibilityLabel?: string;
}

/** Both platforms' spinner: the same bars or dots, animated each platform's own way. */
export type SpinnerView = (props: SpinnerProps) => ReactElement;

/** One round of the ripple or the bounce. */
export const SPINNER_CYCLE_MS = 1200;

const countOf: Record<SpinnerKind, number> = { Wave: 5, ThreeBounce: 3 };

/** Each bar grows through this share of the round, then shrinks through as much again. */
const RISE = 0.2;

export interface SpinnerBar {
  /** The bar's size and colour, unscaled. */
  shape: ViewStyle;
  /** Where in the round (0 to 1) the bar starts to grow; each starts a little after the one before. */
  start: number;
  /** The bar's scale while at rest, and at its peak. */
  rest: number;
  peak: number;
  /** Scale along one axis ("Wave") or both ("ThreeBounce"). */
  axis: 'scaleY' | 'scale';
}

export function spinnerBars(kind: SpinnerKind, size: number, color: string): SpinnerBar[] {
  const count = countOf[kind];
  return Array.from({ length: count }, (_, index) => {
    const start = index / (count * 2);
    return kind === 'Wave'
      ? {
          shape: { backgroundColor: color, width: size / 8, height: size * 0.8, marginHorizontal: size / 40 },
          start,
          rest: 0.4,
          peak: 1,
          axis: 'scaleY',
        }
      : {
          shape: {
            backgroundColor: color,
            width: size / 3.5,
            height: size / 3.5,
            borderRadius: size / 7,
            marginHorizontal: size / 20,
          },
          start,
          rest: 0,
          peak: 1,
          axis: 'scale',
        };
  });
}

/** A bar's scale through the round: at rest, up to its peak and back, then at rest to the round's end. */
export function barTimeline(bar: SpinnerBar): { at: number; scale: number }[] {
  return [
    { at: 0, scale: bar.rest },
    { at: bar.start, scale: bar.rest },
    { at: bar.start + RISE, scale: bar.peak },
    { at: bar.start + 2 * RISE, scale: bar.rest },
    { at: 1, scale: bar.rest },
  ];
}
