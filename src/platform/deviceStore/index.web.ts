import type { DeviceStore, OnLeaving } from './types';

/** The page's `localStorage`; a browser that refuses it (private mode, a full disk) keeps nothing. */
export const deviceStore = {
  read(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Nothing is kept: the next visit finds what it found before.
    }
  },
} satisfies DeviceStore;

/** A page that is hidden may never be shown again: browsers close hidden tabs without a word, so both count. */
export const onLeaving = ((listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}) satisfies OnLeaving;
