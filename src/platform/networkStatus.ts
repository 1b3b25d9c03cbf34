import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { createListeners } from '@/helpers/listeners';
import type { NetworkStatus } from './networkStatusTypes';

/** Taken as online until the device says otherwise: a start is never told it is offline by mistake. */
let online = true;
const listeners = createListeners();

/** Offline only when the device says so: a network whose reach is not known yet counts as there. */
function take(state: NetworkState): void {
  const next = state.isConnected !== false && state.isInternetReachable !== false;
  if (next === online) return;
  online = next;
  listeners.notify();
}

let started = false;
function start(): void {
  if (started) return;
  started = true;
  addNetworkStateListener(take);
  getNetworkStateAsync().then(take, () => {});
}

/** Phones: expo-network's state of the device's connection, followed by its listener. */
export const networkStatus = {
  isOnline: () => online,
  subscribe(listener) {
    start();
    return listeners.add(listener);
  },
} satisfies NetworkStatus;
