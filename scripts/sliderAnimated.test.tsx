/*
 * Rebuilds the slider's track arithmetic from the animated parts, renders two views that read it,
 * and checks their flexGrow at first and after the values change. The values handed back by the
 * set-up are the ones the views follow, so setting them is what triggers a redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

// Drawn with React Native's own View here, which the testing library reads.
jest.mock('react-native-web/dist/exports/View', () => ({ default: jest.requireActual('react-native').View }));

interface Value {
  setValue(value: number): void;
}
interface AnimatedParts {
  Value: new (value: number) => Value;
  multiply(a: unknown, b: unknown): unknown;
  divide(a: unknown, b: unknown): unknown;
  subtract(a: unknown, b: unknown): unknown;
  View: (props: { style: Record<string, unknown>; testID: string }) => null;
}

const Animated = jest.requireActual('./sliderAnimated.web.js') as AnimatedParts;

/** The slider's own wiring: each track grows by its share of the range, the thumb's value between them. */
function sliderTracks(value: number, min: number, max: number) {
  const values = { val: new Animated.Value(value), min: new Animated.Value(min), diff: new Animated.Value(max - min) };
  // The constant 100 is wrapped in a Value because both operands must offer get() and subscribe().
  // With value 10, min 0 and a range of 40 this gives 100 * (10 - 0) / 40 = 25.
  const below = Animated.multiply(
    new Animated.Value(100),
    Animated.divide(Animated.subtract(values.val, values.min), values.diff),
  );
  const above = Animated.subtract(new Animated.Value(100), below);
  render(
    <>
      {createElement(Animated.View, { style: { height: 4, flexGrow: below }, testID: 'below' })}
      {createElement(Animated.View, { style: { height: 4, flexGrow: above }, testID: 'above' })}
    </>,
  );
  return values;
}

const grownBy = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as object;

describe("the slider's animated tracks", () => {
  // Moving the thumb to 30 gives 100 * 30 / 40 = 75; a minimum of 10 with a range of 20 puts the
  // value 10 at the start, so 0.
  it.each<[string, (values: Record<'val' | 'min' | 'diff', Value>) => void, number]>([
    ['as drawn first', () => {}, 25],
    ['after the thumb moves', ({ val }) => val.setValue(30), 75],
    ['after the range changes', ({ min, diff }) => (min.setValue(10), diff.setValue(20)), 0],
  ])('share the track %s', async (_case, change, belowShare) => {
    const values = sliderTracks(10, 0, 40);
    // Setting a value notifies the views at once, but React redraws them in its own time; act
    // waits for that before the styles are read.
    await act(async () => change(values));
    expect(grownBy('below')).toEqual({ height: 4, flexGrow: belowShare });
    expect(grownBy('above')).toEqual({ height: 4, flexGrow: 100 - belowShare });
  });
});
