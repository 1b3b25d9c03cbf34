/*
 * Drives a lazy load through its phases with a fetch that settles only when the test says so,
 * which lets it look at the state between asking and answering. Each test calls `load()`, waits
 * for the fetch to be reached, then answers that attempt by its index.
 */
import { createLazyLoad, type LazyLoadState } from './lazyLoad';

/** A fetch whose attempts the test answers one by one. */
function controlledFetch<T>() {
  // One entry per call of the fetch, in call order, so a retry is answered through `attempts[1]`.
  const attempts: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { fetch, attempts };
}

/**
 * `load()` calls its fetch from a promise callback, so `attempts` is still empty when `load()`
 * returns. A zero timeout runs after those callbacks; without this wait `attempts[0]` would be
 * undefined.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a lazy load', () => {
  it('fetches nothing until asked, and once however often it is asked while loading and after', async () => {
    const { fetch, attempts } = controlledFetch<string>();
    const lazy = createLazyLoad(fetch);
    expect(lazy.getState()).toEqual({ phase: 'idle' });
    expect(fetch).not.toHaveBeenCalled();

    const first = lazy.load();
    const second = lazy.load();
    expect(lazy.getState()).toEqual({ phase: 'loading' });
    await settle();
    attempts[0].resolve('screens');
    await expect(Promise.all([first, second])).resolves.toEqual(['screens', 'screens']);
    await expect(lazy.load()).resolves.toBe('screens');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lazy.getState()).toEqual({ phase: 'ready', value: 'screens' });
  });

  it('says it failed, keeps no failure, and loads on the next ask', async () => {
    const { fetch, attempts } = controlledFetch<string>();
    const lazy = createLazyLoad(fetch);
    const seen: LazyLoadState<string>['phase'][] = [];
    lazy.subscribe(() => seen.push(lazy.getState().phase));

    const failed = lazy.load();
    await settle();
    const cut = new Error('network cut');
    attempts[0].reject(cut);
    await expect(failed).rejects.toBe(cut);
    // The state is set before the error is thrown on, so whoever sees the rejection already finds
    // the failed phase.
    expect(lazy.getState()).toEqual({ phase: 'failed', error: cut });

    const again = lazy.load();
    await settle();
    attempts[1].resolve('screens');
    await expect(again).resolves.toBe('screens');
    expect(fetch).toHaveBeenCalledTimes(2);
    // The phase "idle" is missing because subscribing reports nothing by itself; only changes do.
    expect(seen).toEqual(['loading', 'failed', 'loading', 'ready']);
  });

  it('takes a fetch that throws at once as a failed load', async () => {
    const lazy = createLazyLoad<string>(() => {
      throw new Error('no such chunk');
    });
    await expect(lazy.load()).rejects.toThrow('no such chunk');
    expect(lazy.getState().phase).toBe('failed');
  });
});
