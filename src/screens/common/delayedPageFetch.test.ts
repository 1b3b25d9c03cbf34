/*
 * Drives the delayed fetch with fake timers to check when it reads the library and that disposing
 * it silences waiting and later requests.
 */
import { createDelayedLibraryFetch } from './delayedPageFetch';

describe('delayed library fetch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the page over after the wait, reading the library when the wait ends', () => {
    const readPage = jest.fn((page: number) => [`row-${page}`]);
    const fetch = createDelayedLibraryFetch(readPage, 1000);
    const onSuccess = jest.fn();
    fetch.handler(2, onSuccess, jest.fn());
    // One millisecond short of the wait, even the read must not have happened, or the page could
    // be out of date when it arrives.
    jest.advanceTimersByTime(999);
    expect(readPage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onSuccess).toHaveBeenCalledWith(['row-2']);
  });

  it('does nothing once the screen has gone', () => {
    const readPage = jest.fn(() => []);
    const fetch = createDelayedLibraryFetch(readPage, 1000);
    const onSuccess = jest.fn();
    fetch.handler(1, onSuccess, jest.fn());
    // Covers one request already waiting and one made after disposal.
    fetch.dispose();
    fetch.handler(2, onSuccess, jest.fn());
    jest.advanceTimersByTime(5000);
    expect(readPage).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
