/*
 * Checks the recent searches against a store held in memory: the order and limit that add keeps,
 * what a second instance reads from the same store, and how malformed stored values are taken.
 */
import type { DeviceStore } from '@/platform/deviceStore/types';
import { createRecentSearches, RECENT_SEARCHES_KEY } from './recentSearches';

/**
 * Without an initial text the key is absent and reads as null, as on a first start. The void drops
 * the Map that set returns, so write gives back nothing.
 */
function memoryStore(initial?: string): DeviceStore & { items: Map<string, string> } {
  const items = new Map<string, string>(initial === undefined ? [] : [[RECENT_SEARCHES_KEY, initial]]);
  return { items, read: (key) => items.get(key) ?? null, write: (key, value) => void items.set(key, value) };
}

const numbered = (count: number) => Array.from({ length: count }, (_, n) => `text ${n + 1}`);

describe('recent searches', () => {
  // In the last row twelve submits leave "text 12" down to "text 3"; the two oldest fall off the
  // end.
  it.each<[string, string[], string[]]>([
    ['newest first', ['rain', 'sun', 'snow'], ['snow', 'sun', 'rain']],
    ['a repeated text moves to the top, once', ['rain', 'sun', 'rain'], ['rain', 'sun']],
    ['letter case makes another text', ['Rain', 'rain'], ['rain', 'Rain']],
    ['an empty or blank submit is not one', ['rain', '', '   '], ['rain']],
    ['only the last ten', numbered(12), numbered(12).reverse().slice(0, 10)],
  ])('lists %s', (_, submitted, listed) => {
    const recent = createRecentSearches(memoryStore());
    for (const text of submitted) recent.add(text);
    expect(recent.list()).toEqual(listed);
  });

  it('keeps the list on the device for the next start, and a clear empties it there too', () => {
    const store = memoryStore();
    const recent = createRecentSearches(store);
    recent.add('rain');
    recent.add('sun');
    // A new instance reads the store when it is created, which plays the part of the next start.
    expect(createRecentSearches(store).list()).toEqual(['sun', 'rain']);
    const listener = jest.fn();
    recent.subscribe(listener);
    recent.clear();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(recent.list()).toEqual([]);
    expect(createRecentSearches(store).list()).toEqual([]);
  });

  // The stored order is taken as newest first, so of fifteen texts the first ten stay.
  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', 'rain,sun', []],
    ['not a list', '{"rain":1}', []],
    ['a list with other things in it', '["rain", 3, null, "", "sun"]', ['rain', 'sun']],
    ['a list longer than kept', JSON.stringify(numbered(15)), numbered(10)],
  ])('reads %s as what it can use', (_, stored, listed) => {
    expect(createRecentSearches(memoryStore(stored)).list()).toEqual(listed);
  });
});
