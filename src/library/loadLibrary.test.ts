import { loadLibrary } from './loadLibrary';
import type { SqlDriver } from './sqlDriver';
import { ROWS_COLUMN } from './statements';

/** A driver that answers the four whole-table reads with the rows given, in the order given. */
function driverAnswering(his: unknown[][], fav: unknown[][]): SqlDriver {
  const answer = (rows: unknown[][]) => [{ [ROWS_COLUMN]: JSON.stringify(rows) }];
  return {
    read: async () => [answer(his), answer(fav), answer([]), answer([])],
    configure: async () => {},
    apply: async () => {},
    write: () => {},
    replayPending: async () => {},
    flush: async () => {},
    close: async () => {},
  };
}

/** A stored track row: key, the summary's texts, createdAt, updatedAt, seq. */
const row = (key: number, createdAt: number, updatedAt: number, seq: number) => [
  key,
  `id-${key}`,
  'title',
  'channel',
  'https://img.example/a.jpg',
  'today',
  createdAt,
  updatedAt,
  seq,
];

describe('loadLibrary', () => {
  it.each([
    ['history by updatedAt', 'his', [row(1, 0, 100, 1), row(2, 0, 300, 2), row(3, 0, 200, 3)], [2, 3, 1]],
    ['favourites by createdAt', 'fav', [row(1, 100, 0, 1), row(2, 300, 0, 2), row(3, 200, 0, 3)], [2, 3, 1]],
    ['equal times by seq', 'his', [row(1, 0, 100, 1), row(2, 0, 100, 3), row(3, 0, 100, 2)], [2, 3, 1]],
    ['rows already in order', 'fav', [row(1, 300, 0, 1), row(2, 200, 0, 2), row(3, 100, 0, 3)], [1, 2, 3]],
  ] as const)('keeps the %s, latest first, whatever order the rows come in', async (_, shelf, rows, keys) => {
    const log = jest.fn();
    const loaded = await loadLibrary(
      driverAnswering(shelf === 'his' ? [...rows] : [], shelf === 'fav' ? [...rows] : []),
      log,
    );
    expect(loaded[shelf].rows.map((stored) => stored.key)).toEqual(keys);
    expect(log).not.toHaveBeenCalled();
  });
});
