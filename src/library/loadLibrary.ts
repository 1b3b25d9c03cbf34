import { LibraryError } from './errors';
import type { SqlDriver, SqlRow } from './sqlDriver';
import { SQL } from './statements';
import type { Playlist, TrackSummary } from './types';
import { SUMMARY_TEXT_FIELDS } from './validation';

/** A history entry or favourite with the row number and tie order it has on disk. */
export interface StoredTrack {
  record: TrackSummary;
  key: number;
  seq: number;
}

export interface StoredPlaylist {
  record: Playlist;
  key: number;
}

/** Everything the library holds, in the orders it hands out. */
export interface LoadedLibrary {
  his: StoredTrack[];
  fav: StoredTrack[];
  playlists: StoredPlaylist[];
}

function unreadable(table: string, row: SqlRow, field: string): LibraryError {
  const where = typeof row.key === 'number' ? `row ${row.key}` : 'a row';
  return new LibraryError(`The library database could not be read: ${where} of ${table} has no valid "${field}".`);
}

function text(row: SqlRow, field: string, table: string): string {
  const value = row[field];
  if (typeof value !== 'string') throw unreadable(table, row, field);
  return value;
}

function whole(row: SqlRow, field: string, table: string): number {
  const value = row[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw unreadable(table, row, field);
  return value;
}

/** The largest distance from 1970 that a Date can hold. */
const MAX_DATE_MS = 8.64e15;

function date(row: SqlRow, field: string, table: string): Date {
  const value = new Date(whole(row, field, table));
  if (Number.isNaN(value.getTime())) throw unreadable(table, row, field);
  return value;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Written out field by field: it runs for every stored track at every start. */
function summaryOf(row: SqlRow, table: string): TrackSummary {
  const { id, title, channeltitle, imageurl, published, createdAt, updatedAt } = row;
  if (
    typeof id === 'string' &&
    typeof title === 'string' &&
    typeof channeltitle === 'string' &&
    typeof imageurl === 'string' &&
    typeof published === 'string' &&
    isWhole(createdAt) &&
    isWhole(updatedAt) &&
    Math.abs(createdAt) <= MAX_DATE_MS &&
    Math.abs(updatedAt) <= MAX_DATE_MS
  ) {
    return { id, title, channeltitle, imageurl, published, createdAt: new Date(createdAt), updatedAt: new Date(updatedAt) };
  }
  return checkedSummaryOf(row, table);
}

/** The same record read field by field, to name the field that is wrong. */
function checkedSummaryOf(row: SqlRow, table: string): TrackSummary {
  const [id, title, channeltitle, imageurl, published] = SUMMARY_TEXT_FIELDS.map((field) => text(row, field, table));
  return {
    id,
    title,
    channeltitle,
    imageurl,
    published,
    createdAt: date(row, 'createdAt', table),
    updatedAt: date(row, 'updatedAt', table),
  };
}

function storedTrack(row: SqlRow, table: string): StoredTrack {
  return { record: summaryOf(row, table), key: whole(row, 'key', table), seq: whole(row, 'seq', table) };
}

/**
 * Reads the whole library in four queries; the tracks of all playlists come
 * in one, ordered by playlist and position.
 */
export async function loadLibrary(driver: SqlDriver): Promise<LoadedLibrary> {
  const [hisRows, favRows, playlistRows, vidRows] = await Promise.all([
    driver.read(SQL.selectHis),
    driver.read(SQL.selectFav),
    driver.read(SQL.selectPlaylists),
    driver.read(SQL.selectVids),
  ]);
  const playlists = playlistRows.map((row): StoredPlaylist => ({
    key: whole(row, 'key', 'Playlist'),
    record: {
      id: text(row, 'id', 'Playlist'),
      title: text(row, 'title', 'Playlist'),
      imageurl: text(row, 'imageurl', 'Playlist'),
      vids: [],
      createdAt: date(row, 'createdAt', 'Playlist'),
      updatedAt: date(row, 'updatedAt', 'Playlist'),
    },
  }));
  const byKey = new Map(playlists.map((playlist) => [playlist.key, playlist.record]));
  for (const row of vidRows) {
    // A track whose playlist is gone cannot be reached by any operation; it is left on disk unread.
    byKey.get(whole(row, 'playlist', 'Vid'))?.vids.push(summaryOf(row, 'Vid'));
  }
  return {
    his: hisRows.map((row) => storedTrack(row, 'His')),
    fav: favRows.map((row) => storedTrack(row, 'Fav')),
    playlists,
  };
}
