/*
 * Checks when the failure notice comes and goes, using fake timers and a source of failures that
 * the test fires by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { WRITE_FAILURE_SHOW_MS, WriteFailureNotice } from './WriteFailureNotice';

function failures() {
  const listeners = new Set<(error: unknown) => void>();
  return {
    onFailure(listener: (error: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fail: () => act(() => listeners.forEach((listener) => listener(new Error('quota')))),
    listening: () => listeners.size,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notice of a failed write', () => {
  it('shows "Could not save to this device" at each failure, for a while after the last one', () => {
    const writes = failures();
    const { unmount } = render(<WriteFailureNotice writes={writes} />);
    expect(screen.queryByTestId('write-failure-notice')).toBeNull();

    writes.fail();
    expect(screen.getByText('Could not save to this device')).toBeTruthy();
    // With 4000 ms, the second failure comes at 3999, 1 ms before the first timer would end. The
    // notice still stands at 7998 and goes at 7999, which shows that the second failure started
    // the wait anew.
    act(() => jest.advanceTimersByTime(WRITE_FAILURE_SHOW_MS - 1));
    writes.fail();
    act(() => jest.advanceTimersByTime(WRITE_FAILURE_SHOW_MS - 1));
    expect(screen.getByTestId('write-failure-notice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('write-failure-notice')).toBeNull();

    unmount();
    expect(writes.listening()).toBe(0);
  });
});
