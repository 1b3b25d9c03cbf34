import { Storage } from 'expo-sqlite/kv-store';
import type { DeviceStore } from './types';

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
