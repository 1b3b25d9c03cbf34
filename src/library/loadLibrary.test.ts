/*
 * Feeds loadLibrary rows through a stub driver and checks the order it hands them out in. Rows
 * travel as JSON text, as the whole-table reads return them, and come back as shelves or
 * playlists. One table of cases covers the history and the favourites, the other the tracks of two
 * playlists. Both require a silent log, because loadLibrary logs a notice for a row it leaves out.
 */
import { loadLibrary } from './loadLibrary';
import type { SqlDriver } from './sqlDriver';
import { ROWS_COLUMN } from './statements';

/** A driver that answers the four whole-table reads with the rows given, in the order given. */
function driverAnswering(
  his: unknown[][],
  fav: unknown[][],
  playlists: unknown[][] = [],
  vids: unknown[][] = [],
): SqlDriver {
  // rowsOf parses the text under ROWS_COLUMN in the first result row, so a whole table is one row
  // with one column here.
  const answer = (rows: unknown[][]) => [{ [ROWS_COLUMN]: JSON.stringify(rows) }];
  return {
    // loadLibrary takes the results apart by position, so this order must stay that of its
    // destructuring.
    read: async () => [answer(his), answer(fav), answer(playlists), answer(vids)],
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
  // The date a shelf does not sort by is 0 in each row. Sorting history by createdAt would
  // therefore fall back to seq and give 3, 2, 1 instead of the expected 2, 3, 1.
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

  /** A playlist row (key, id, title, imageurl, createdAt, updatedAt) and a track row of it (playlist, position, summary). */
  const playlistRow = (key: number) => [key, `p${key}`, `Playlist ${key}`, 'https://img.example/p.jpg', 0, 0];
  // The slice keeps id to updatedAt and drops key and seq, which a Vid row does not have in those
  // places.
  const vidRow = (playlist: number, position: number) => [playlist, position, ...row(0, 0, 0, 0).slice(1, 8)];

  it.each([
    ['in order', [vidRow(1, 0), vidRow(1, 1), vidRow(2, 0), vidRow(2, 1), vidRow(2, 2)]],
    ['in another order', [vidRow(2, 2), vidRow(1, 1), vidRow(2, 0), vidRow(1, 0), vidRow(2, 1)]],
  ])('puts the tracks of each playlist in the order of their positions when they come %s', async (_, vids) => {
    const log = jest.fn();
    const loaded = await loadLibrary(driverAnswering([], [], [playlistRow(1), playlistRow(2)], vids), log);
    expect(loaded.playlists.map(({ record }) => record.vids.length)).toEqual([2, 3]);
    // The tracks all share one id, so this flag is what shows their order: it turns false as soon
    // as a position differs from the number of tracks already placed. Unsorted, playlist 2 would
    // start with position 2 against a count of 0.
    expect(loaded.playlists.every(({ positionsMatch }) => positionsMatch)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});
