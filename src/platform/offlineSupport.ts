import type { StartOfflineSupport } from './offlineSupportTypes';

/** Phones install the app from a store and start it from the device: there is nothing to keep for offline starts. */
export const startOfflineSupport: StartOfflineSupport = () => {};
