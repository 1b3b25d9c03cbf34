import type { DeviceStore } from '@/platform/deviceStore/types';
import { createListeners } from '@/helpers/listeners';

export const RECENT_SEARCHES_KEY = 'sonvela.search.recent';
export const RECENT_SEARCHES_LIMIT = 10;

/** What the store holds, as a list of texts: anything else (an older layout, a hand edit) is taken as none. */
function readList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((item): item is string => typeof item === 'string' && item !== '')
      .slice(0, RECENT_SEARCHES_LIMIT);
  } catch {
    return [];
  }
}

/**
 * The last texts submitted to the search, newest first, kept on the device.
 * A text submitted again moves to the top instead of standing twice.
 */
export function createRecentSearches(store: DeviceStore) {
  let list = readList(store.read(RECENT_SEARCHES_KEY));
  const listeners = createListeners();
  const keep = (next: string[]) => {
    list = next;
    store.write(RECENT_SEARCHES_KEY, JSON.stringify(list));
    listeners.notify();
  };

  return {
    list: (): readonly string[] => list,
    subscribe: listeners.add,
    add(text: string) {
      if (text.trim() === '') return;
      keep([text, ...list.filter((item) => item !== text)].slice(0, RECENT_SEARCHES_LIMIT));
    },
    clear: () => keep([]),
  };
}

export type RecentSearches = ReturnType<typeof createRecentSearches>;
