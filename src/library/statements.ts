import type { SqlStatement } from './sqlDriver';
import type { Playlist, TrackSummary } from './types';

/** The two tables with one track summary per row. */
export type TrackTable = 'His' | 'Fav';

const ms = (date: Date) => date.getTime();

const trackValues = (record: TrackSummary) =>
  [
    record.id,
    record.title,
    record.channeltitle,
    record.imageurl,
    record.published,
    ms(record.createdAt),
    ms(record.updatedAt),
  ] as const;

/** A track summary's columns, in the order trackValues gives their values. */
const SUMMARY_COLUMNS = ['id', 'title', 'channeltitle', 'imageurl', 'published', 'createdAt', 'updatedAt'] as const;

/** The columns of each table, in the order each row's values are written and come back when read. */
export const TRACK_COLUMNS = ['key', ...SUMMARY_COLUMNS, 'seq'] as const;
export const PLAYLIST_COLUMNS = ['key', 'id', 'title', 'imageurl', 'createdAt', 'updatedAt'] as const;
export const VID_COLUMNS = ['playlist', 'position', ...SUMMARY_COLUMNS] as const;

const insertInto = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/** Sets every column but the key of the row with that key; the key's value comes last. */
const rewriteIn = (table: string, columns: readonly string[]) => {
  const sets = columns.filter((name) => name !== 'key').map((name) => `${name} = ?`);
  return `UPDATE ${table} SET ${sets.join(', ')} WHERE key = ?`;
};

const trackStatements = (table: TrackTable) => ({
  insert: insertInto(table, TRACK_COLUMNS),
  restamp: `UPDATE ${table} SET updatedAt = ?, seq = ? WHERE key = ?`,
  rewrite: rewriteIn(table, TRACK_COLUMNS),
});

/** Made once: drivers keep prepared statements by their text. */
const TRACK_SQL: Record<TrackTable, ReturnType<typeof trackStatements>> = {
  His: trackStatements('His'),
  Fav: trackStatements('Fav'),
};

/** The column of a whole-table read: one text holding a JSON array of the rows, each an array of its values. */
export const ROWS_COLUMN = 'rows';

/*
 * A whole table comes back as one JSON text rather than a row object per
 * record: SQLite writes the text in C and the page parses it natively, where
 * building 100 000 row objects through the driver (and, on the web, copying
 * them across from the storage worker) is most of what an open costs.
 */
const rowsAsJson = (columns: readonly string[], table: string, order: string) =>
  `SELECT json_group_array(json_array(${columns.join(', ')}) ORDER BY ${order}) AS ${ROWS_COLUMN} FROM ${table}`;

/**
 * For the history and the favourites: the rows from the last one written back
 * (a scan of the table in reverse, no sort). Entries never re-stamped or
 * re-dated come that way in their shelf's order already; the reader checks the
 * order and sorts the rest itself, which costs less than SQLite's sort of whole
 * rows (and SQLite does not promise to aggregate rows in a subquery's order).
 */
const lastRowsFirstAsJson = (columns: readonly string[], table: string) =>
  `SELECT json_group_array(json_array(${columns.join(', ')})) AS ${ROWS_COLUMN} FROM (SELECT ${columns.join(', ')} FROM ${table} ORDER BY key DESC)`;

/**
 * For the tracks of the playlists: in the order of the table's key (playlist,
 * position), which SQLite reads without a sorter. It does not promise to
 * aggregate them in that order, so the reader checks it and sorts when it is
 * not met.
 */
const inKeyOrderAsJson = (columns: readonly string[], table: string, key: string) =>
  `SELECT json_group_array(json_array(${columns.join(', ')})) AS ${ROWS_COLUMN} FROM (SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${key})`;

export const SQL = {
  insertTrack: (table: TrackTable) => TRACK_SQL[table].insert,
  restampTrack: (table: TrackTable) => TRACK_SQL[table].restamp,
  rewriteTrack: (table: TrackTable) => TRACK_SQL[table].rewrite,
  insertPlaylist: insertInto('Playlist', PLAYLIST_COLUMNS),
  restampPlaylist: 'UPDATE Playlist SET updatedAt = ? WHERE key = ?',
  rewritePlaylist: rewriteIn('Playlist', PLAYLIST_COLUMNS),
  insertVid: insertInto('Vid', VID_COLUMNS),
  truncateVids: 'DELETE FROM Vid WHERE playlist = ? AND position >= ?',

  userVersion: 'PRAGMA user_version',
  tableCount: "SELECT count(*) AS count FROM sqlite_master WHERE type = 'table'",
  selectHis: lastRowsFirstAsJson(TRACK_COLUMNS, 'His'),
  selectFav: lastRowsFirstAsJson(TRACK_COLUMNS, 'Fav'),
  selectPlaylists: rowsAsJson(PLAYLIST_COLUMNS, 'Playlist', 'key'),
  selectVids: inKeyOrderAsJson(VID_COLUMNS, 'Vid', 'playlist, position'),
} as const;

const query = (sql: string): SqlStatement => ({ sql, params: [] });

/** What the library reads of a file to know whether it can use it: the schema version, and whether it holds tables. */
export const SCHEMA_CHECK_QUERIES: readonly SqlStatement[] = [query(SQL.userVersion), query(SQL.tableCount)];
/** The whole library, in four queries. */
export const LOAD_QUERIES: readonly SqlStatement[] = [
  query(SQL.selectHis),
  query(SQL.selectFav),
  query(SQL.selectPlaylists),
  query(SQL.selectVids),
];
/** Everything the library reads while it opens a file of this version, in that order. */
export const LIBRARY_OPEN_QUERIES: readonly SqlStatement[] = [...SCHEMA_CHECK_QUERIES, ...LOAD_QUERIES];

export function insertTrack(table: TrackTable, key: number, record: TrackSummary, seq: number): SqlStatement {
  return { sql: SQL.insertTrack(table), params: [key, ...trackValues(record), seq] };
}

export function restampTrack(table: TrackTable, key: number, updatedAt: Date, seq: number): SqlStatement {
  return { sql: SQL.restampTrack(table), params: [ms(updatedAt), seq, key] };
}

export function rewriteTrack(table: TrackTable, key: number, record: TrackSummary, seq: number): SqlStatement {
  return { sql: SQL.rewriteTrack(table), params: [...trackValues(record), seq, key] };
}

export function insertPlaylist(key: number, playlist: Playlist): SqlStatement {
  return {
    sql: SQL.insertPlaylist,
    params: [key, playlist.id, playlist.title, playlist.imageurl, ms(playlist.createdAt), ms(playlist.updatedAt)],
  };
}

export function restampPlaylist(key: number, updatedAt: Date): SqlStatement {
  return { sql: SQL.restampPlaylist, params: [ms(updatedAt), key] };
}

export function insertVid(playlistKey: number, position: number, vid: TrackSummary): SqlStatement {
  return { sql: SQL.insertVid, params: [playlistKey, position, ...trackValues(vid)] };
}

export function truncateVids(playlistKey: number, fromPosition: number): SqlStatement {
  return { sql: SQL.truncateVids, params: [playlistKey, fromPosition] };
}

export function rewritePlaylist(key: number, playlist: Playlist): SqlStatement {
  return {
    sql: SQL.rewritePlaylist,
    params: [playlist.id, playlist.title, playlist.imageurl, ms(playlist.createdAt), ms(playlist.updatedAt), key],
  };
}
