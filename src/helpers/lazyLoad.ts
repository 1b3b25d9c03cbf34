import { createStateCell, type Listener } from './stateCell';

export type LazyLoadState<T> =
  { phase: 'idle' } | { phase: 'loading' } | { phase: 'ready'; value: T } | { phase: 'failed'; error: unknown };

/**
 * Something fetched once, when first asked for, that says where it stands.
 * A failed load is not kept: the next `load()` tries again.
 */
export interface LazyLoad<T> {
  getState(): LazyLoadState<T>;
  subscribe(listener: Listener): () => void;
  /** Starts the load unless one is under way or done; settles with its outcome. */
  load(): Promise<T>;
}

export function createLazyLoad<T>(fetch: () => Promise<T>): LazyLoad<T> {
  const cell = createStateCell<LazyLoadState<T>>({ phase: 'idle' });
  let pending: Promise<T> | undefined;

  function start(): Promise<T> {
    cell.set({ phase: 'loading' });
    const attempt = Promise.resolve()
      .then(fetch)
      .then(
        (value) => {
          cell.set({ phase: 'ready', value });
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          cell.set({ phase: 'failed', error });
          throw error;
        },
      );
    pending = attempt;
    return attempt;
  }

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    load: () => pending ?? start(),
  };
}
