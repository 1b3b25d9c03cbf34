import type { LiveCollection } from './types';

/** Anything that can be read by position and tells its current length. */
export interface Positional<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

function indexOf(prop: string | symbol): number | undefined {
  if (typeof prop !== 'string') return undefined;
  const index = Number(prop);
  return Number.isInteger(index) && index >= 0 && String(index) === prop ? index : undefined;
}

const refuse = () => false;

/**
 * A read-only array whose length and elements are always those of `source` at
 * the moment they are read, so a caller who holds it sees every later change.
 * Array methods (map, slice, iteration, spreading) work through it because
 * they read `length` and the elements through the same traps.
 */
export function liveView<T>(source: Positional<T>): LiveCollection<T> {
  const target: T[] = [];
  return new Proxy(target, {
    get(base, prop, receiver) {
      if (prop === 'length') return source.length;
      const index = indexOf(prop);
      return index === undefined ? Reflect.get(base, prop, receiver) : source.at(index);
    },
    has(base, prop) {
      const index = indexOf(prop);
      return index === undefined ? Reflect.has(base, prop) : index < source.length;
    },
    ownKeys() {
      return [...Array.from({ length: source.length }, (_, index) => String(index)), 'length'];
    },
    getOwnPropertyDescriptor(base, prop) {
      if (prop === 'length') return { value: source.length, writable: true, enumerable: false, configurable: false };
      const index = indexOf(prop);
      if (index === undefined) return Reflect.getOwnPropertyDescriptor(base, prop);
      return index < source.length
        ? { value: source.at(index), writable: false, enumerable: true, configurable: true }
        : undefined;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
}
