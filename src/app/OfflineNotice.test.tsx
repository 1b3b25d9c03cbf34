/*
 * Checks that the offline bar follows a network which the test switches by hand. The fake keeps
 * its current value in its own parameter and offers the getter and subscribe function that
 * OfflineNotice reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createListeners } from '@/helpers/listeners';
import { OFFLINE_TEXT, OfflineNotice } from './OfflineNotice';

function fakeNetwork(online: boolean) {
  const listeners = createListeners();
  return {
    isOnline: () => online,
    subscribe: listeners.add,
    listening: () => listeners.size,
    // The value changes before the listeners run, because they read isOnline() again when told;
    // act finishes the redraw before the next expectation.
    set: (next: boolean) =>
      act(() => {
        online = next;
        listeners.notify();
      }),
  };
}

describe('the offline notice', () => {
  it('shows while the device is offline and goes when the network is back', async () => {
    const network = fakeNetwork(true);
    const { unmount } = render(<OfflineNotice network={network} />);
    await act(async () => {});
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    network.set(false);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    network.set(true);
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    unmount();
    expect(network.listening()).toBe(0);
  });

  it('shows from the start when the app starts offline', async () => {
    render(<OfflineNotice network={fakeNetwork(false)} />);
    await act(async () => {});
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  });
});
