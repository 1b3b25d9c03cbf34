import type { NetworkStatus } from './networkStatusTypes';

/** The browser's own word: `navigator.onLine` and its online and offline events. */
export const networkStatus = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
} satisfies NetworkStatus;
