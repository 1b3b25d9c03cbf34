/*
 * The part of Animated that @react-native-community/slider's web code uses:
 * values, their product, quotient and difference, and a View whose style
 * reads them (the two tracks' flexGrow follows the thumb). react-native-web's
 * Animated, which the slider would otherwise bring, is some 60 KB of
 * animations, interpolation and animated lists that the slider never runs.
 * A value's change redraws the views that read it.
 */
const { createElement, useSyncExternalStore } = require('react');
const View = require('react-native-web/dist/exports/View').default;

/** @typedef {() => void} Listener */

/** A number the views that read it follow. */
class AnimatedValue {
  /** @param {number} value */
  constructor(value) {
    this.value = value;
    /** @type {Set<Listener>} */
    this.listeners = new Set();
  }

  get() {
    return this.value;
  }

  /** @param {number} value */
  setValue(value) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** @param {Listener} listener */
  subscribe(listener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A number computed from two others, changing with them. */
class AnimatedResult {
  /**
   * @param {(a: number, b: number) => number} operation
   * @param {AnimatedNumber} a
   * @param {AnimatedNumber} b
   */
  constructor(operation, a, b) {
    this.operation = operation;
    this.a = a;
    this.b = b;
  }

  get() {
    return this.operation(this.a.get(), this.b.get());
  }

  /** @param {Listener} listener */
  subscribe(listener) {
    const endA = this.a.subscribe(listener);
    const endB = this.b.subscribe(listener);
    return () => {
      endA();
      endB();
    };
  }
}

/** @typedef {AnimatedValue | AnimatedResult} AnimatedNumber */

/** @param {unknown} value */
const isAnimated = (value) => value instanceof AnimatedValue || value instanceof AnimatedResult;

/**
 * @param {(a: number, b: number) => number} operation
 * @returns {(a: AnimatedNumber, b: AnimatedNumber) => AnimatedNumber}
 */
const combined = (operation) => (a, b) => new AnimatedResult(operation, a, b);

/**
 * A View whose style may hold animated numbers, drawn with their values.
 * @param {{ style?: Record<string, unknown> } & Record<string, unknown>} props
 */
function AnimatedView({ style = {}, ...props }) {
  const nodes = /** @type {AnimatedNumber[]} */ (Object.values(style).filter(isAnimated));
  useSyncExternalStore(
    (listener) => {
      const ends = nodes.map((node) => node.subscribe(listener));
      return () => ends.forEach((end) => end());
    },
    () => nodes.map((node) => node.get()).join(' '),
  );
  const drawn = Object.fromEntries(
    Object.entries(style).map(([key, value]) => [
      key,
      isAnimated(value) ? /** @type {AnimatedNumber} */ (value).get() : value,
    ]),
  );
  return createElement(View, { ...props, style: drawn });
}

module.exports = {
  Value: AnimatedValue,
  multiply: combined((a, b) => a * b),
  divide: combined((a, b) => a / b),
  subtract: combined((a, b) => a - b),
  View: AnimatedView,
};
