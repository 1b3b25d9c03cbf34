import { AppState } from 'react-native';
import { Storage } from 'expo-sqlite/kv-store';
import type { DeviceStore, OnLeaving } from './types';

/** Phones: expo-sqlite's key-value store, in a small database of its own beside the library's; synchronous, like `localStorage`. */
export const deviceStore = {
  read(key) {
    try {
      return Storage.getItemSync(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      Storage.setItemSync(key, value);
    } catch {
      // Nothing is kept: the next start finds what it found before.
    }
  },
} satisfies DeviceStore;

/** A phone app sent to the background may be ended there without another word. */
export const onLeaving = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}) satisfies OnLeaving;
