import type { DeviceStore } from './types';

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
