import { createListeners } from '@/helpers/listeners';

/**
 * Whether someone uses this page: a press, a tap or a key on it, a track
 * started, a lock-screen or media-key command. Once in use, a page stays in
 * use until it goes: a reload under the user's hands would lose what they
 * were doing (a place in a track, a half-typed search, a sound that a browser
 * may refuse to start again without a tap).
 */
export interface PageUse {
  /** Marks the page as in use; the first call tells the listeners. */
  note(): void;
  isInUse(): boolean;
  /** Calls `listener` once, when the page comes into use (at once if it already is). */
  whenInUse(listener: () => void): void;
}

export function createPageUse(): PageUse {
  let inUse = false;
  const becameInUse = createListeners();
  return {
    note() {
      if (inUse) return;
      inUse = true;
      becameInUse.notify();
      becameInUse.clear();
    },
    isInUse: () => inUse,
    whenInUse(listener) {
      if (inUse) listener();
      else becameInUse.add(listener);
    },
  };
}

/** This page's use, noted by the facilities that serve the user and read by the update flow. */
export const pageUse = createPageUse();
