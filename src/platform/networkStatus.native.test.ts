/*
 * Feeds device states to the phone network status through a mocked expo-network and checks both
 * its answer and its notifications. The status lives in module variables and starts listening
 * once, so a single test walks the whole sequence in order.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { networkStatus } from './networkStatus';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn(), getNetworkStateAsync: jest.fn() }));

describe('the network status on phones', () => {
  it('is online until the device says otherwise, and follows what it says', async () => {
    let tell: (state: NetworkState) => void = () => {};
    jest.mocked(addNetworkStateListener).mockImplementation((listener) => {
      tell = listener as (state: NetworkState) => void;
      return { remove: () => {} };
    });
    // Must be set before subscribing, which calls this at once and chains on its promise.
    jest.mocked(getNetworkStateAsync).mockResolvedValue({ isConnected: false, isInternetReachable: false });
    expect(networkStatus.isOnline()).toBe(true);

    const heard: boolean[] = [];
    const stop = networkStatus.subscribe(() => heard.push(networkStatus.isOnline()));
    // Lets the first reading arrive; it turns the status offline and gives the first `false` in
    // `heard`.
    await Promise.resolve();
    expect(networkStatus.isOnline()).toBe(false);

    const states: [NetworkState, boolean][] = [
      [{ isConnected: true, isInternetReachable: undefined }, true],
      [{ isConnected: true, isInternetReachable: false }, false],
      [{ isConnected: true, isInternetReachable: true }, true],
      [{ isConnected: true }, true],
      [{ isConnected: false }, false],
    ];
    for (const [state, online] of states) {
      tell(state);
      expect(networkStatus.isOnline()).toBe(online);
    }
    // Told only of changes: a repeated state is no news.
    expect(heard).toEqual([false, true, false, true, false]);
    stop();
  });
});
