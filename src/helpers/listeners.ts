/**
 * The listeners of one source of changes. A notice reaches every listener
 * that was there when it began, once, even one that leaves meanwhile.
 */
export interface Listeners<A extends unknown[] = []> {
  /** Adds `listener`; the function returned takes it out again. */
  add(listener: (...args: A) => void): () => void;
  notify(...args: A): void;
  clear(): void;
  readonly size: number;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      for (const listener of [...listeners]) listener(...args);
    },
    clear() {
      listeners.clear();
    },
    get size() {
      return listeners.size;
    },
  };
}
