import { createListeners } from './listeners';

export type Listener = () => void;

/**
 * A state record for `useSyncExternalStore`: every change makes a new record,
 * and fields that did not change keep their identity so selectors can skip
 * renders. A change that changes nothing notifies no one.
 */
export interface StateCell<S extends object> {
  getState(): S;
  subscribe(listener: Listener): () => void;
  /** Lays `changes` over the state's fields. */
  patch(changes: Partial<S>): void;
  /** Puts `next` in the state's place, for a state whose shape changes with it. */
  set(next: S): void;
}

export function createStateCell<S extends object>(initial: S): StateCell<S> {
  let state = initial;
  const listeners = createListeners();
  return {
    getState: () => state,
    subscribe: listeners.add,
    patch(changes) {
      const changed = (Object.keys(changes) as (keyof S)[]).some((key) => !Object.is(state[key], changes[key]));
      if (!changed) return;
      state = { ...state, ...changes };
      listeners.notify();
    },
    set(next) {
      if (Object.is(next, state)) return;
      state = next;
      listeners.notify();
    },
  };
}
