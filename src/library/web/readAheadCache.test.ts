/*
 * Checks which reads the cache answers itself and which reach the engine behind it. A fake engine
 * records each batch it is sent and marks its rows, so both the source of an answer and the number
 * of trips can be seen.
 */
import { readAheadCache } from './readAheadCache';
import type { SqlStatement } from '../sqlDriver';

const q = (sql: string, ...params: (string | number)[]): SqlStatement => ({ sql, params });

function engine() {
  const trips: SqlStatement[][] = [];
  return {
    trips,
    read: async (queries: readonly SqlStatement[]) => {
      // One entry per call, so the list's length is the number of trips.
      trips.push([...queries]);
      return queries.map((query) => [{ from: 'engine', sql: query.sql, params: query.params }]);
    },
  };
}

describe('what the open read ahead', () => {
  it('answers each query read ahead once, and asks everything else of the engine in one trip, in the order asked', async () => {
    const source = engine();
    // A null result stands for a query that failed ahead; it is not stored, so it goes to the
    // engine.
    const cache = readAheadCache(source, [q('a'), q('b', 1), q('failed')], [[{ v: 'a' }], [{ v: 'b' }], null]);
    expect(await cache.read([q('a'), q('c'), q('b', 1), q('failed')])).toEqual([
      [{ v: 'a' }],
      [{ from: 'engine', sql: 'c', params: [] }],
      [{ v: 'b' }],
      [{ from: 'engine', sql: 'failed', params: [] }],
    ]);
    // The second and fourth queries travel together, and their rows return to those same places
    // among the answers.
    expect(source.trips).toEqual([[q('c'), q('failed')]]);

    // Read ahead once: asked again, it comes from the engine; the same text with other values is another query.
    expect(await cache.read([q('a'), q('b', 2)])).toEqual([
      [{ from: 'engine', sql: 'a', params: [] }],
      [{ from: 'engine', sql: 'b', params: [2] }],
    ]);
  });

  it('after a write, answers nothing from what was read before it, and a read it can answer whole makes no trip', async () => {
    const source = engine();
    const cache = readAheadCache(source, [q('a'), q('b')], [[{ v: 'a' }], [{ v: 'b' }]]);
    expect(await cache.read([q('a')])).toEqual([[{ v: 'a' }]]);
    expect(source.trips).toEqual([]);
    // b was read ahead but not yet used, so only forget() can send it to the engine.
    cache.forget();
    expect(await cache.read([q('b')])).toEqual([[{ from: 'engine', sql: 'b', params: [] }]]);
  });
});
