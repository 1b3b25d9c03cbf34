import type { SqlDriver, SqlRow } from './sqlDriver';
import { LOAD_QUERIES } from './statements';
import type { Playlist, TrackSummary } from './types';
import { SUMMARY_TEXT_FIELDS } from './validation';

/** A history entry or favourite with the row number and tie order it has on disk. */
export interface StoredTrack {
  record: TrackSummary;
  key: number;
  seq: number;
}

/** The history or the favourites as read: the rows that could be used and what the rest still hold on disk. */
export interface LoadedShelf {
  rows: StoredTrack[];
  /** Rows left out, by the id they still hold: a later save of that id writes over the row instead of adding one. */
  leftOut: Map<string, number>;
  /** The highest row number and tie order on disk, left-out rows included, so new rows never meet them. */
  lastKey: number;
  lastSeq: number;
}

export interface StoredPlaylist {
  record: Playlist;
  key: number;
  /** False when some of its tracks were left out, so its positions on disk are not those of its list. */
  positionsMatch: boolean;
}

/** Everything the library holds, in the orders it hands out. */
export interface LoadedLibrary {
  his: LoadedShelf;
  fav: LoadedShelf;
  playlists: StoredPlaylist[];
  /** Playlists left out, by the title they still hold. */
  leftOutPlaylists: Map<string, number>;
  /** The highest playlist row number on disk, also of playlists left out and of tracks whose playlist is gone. */
  lastPlaylistKey: number;
}

/** A library with nothing in it, as a new file holds. */
export const emptyLibrary = (): LoadedLibrary => ({
  his: { rows: [], leftOut: new Map(), lastKey: 0, lastSeq: 0 },
  fav: { rows: [], leftOut: new Map(), lastKey: 0, lastSeq: 0 },
  playlists: [],
  leftOutPlaylists: new Map(),
  lastPlaylistKey: 0,
});

/** The largest distance from 1970 that a Date can hold. */
const MAX_DATE_MS = 8.64e15;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isTime = (value: unknown): value is number => isWhole(value) && Math.abs(value) <= MAX_DATE_MS;

/** The first field of a row that does not hold what the schema promises, or undefined when the row is sound. */
function faultOf(
  row: SqlRow,
  texts: readonly string[],
  times: readonly string[],
  wholes: readonly string[],
): string | undefined {
  return (
    texts.find((field) => typeof row[field] !== 'string') ??
    times.find((field) => !isTime(row[field])) ??
    wholes.find((field) => !isWhole(row[field]))
  );
}

const TRACK_TIMES = ['createdAt', 'updatedAt'] as const;

/** Written out field by field: it runs for every stored track at every start. */
function summaryOf(row: SqlRow): TrackSummary {
  const { id, title, channeltitle, imageurl, published, createdAt, updatedAt } = row as Record<string, string & number>;
  return {
    id,
    title,
    channeltitle,
    imageurl,
    published,
    createdAt: new Date(createdAt),
    updatedAt: new Date(updatedAt),
  };
}

type Log = (message: string) => void;

function leaveOut(log: Log, table: string, row: SqlRow, field: string): void {
  const where = isWhole(row.key) ? `row ${row.key}` : 'a row';
  log(`The library left out ${where} of ${table}: its "${field}" is not valid.`);
}

function shelfOf(rows: SqlRow[], table: string, log: Log): LoadedShelf {
  const shelf: LoadedShelf = { rows: [], leftOut: new Map(), lastKey: 0, lastSeq: 0 };
  for (const row of rows) {
    if (isWhole(row.key)) shelf.lastKey = Math.max(shelf.lastKey, row.key);
    if (isWhole(row.seq)) shelf.lastSeq = Math.max(shelf.lastSeq, row.seq);
    const fault = faultOf(row, SUMMARY_TEXT_FIELDS, TRACK_TIMES, ['key', 'seq']);
    if (fault === undefined) {
      shelf.rows.push({ record: summaryOf(row), key: row.key as number, seq: row.seq as number });
    } else {
      leaveOut(log, table, row, fault);
      if (typeof row.id === 'string' && isWhole(row.key)) shelf.leftOut.set(row.id, row.key);
    }
  }
  return shelf;
}

/**
 * Reads the whole library in one trip: four queries, the tracks of all
 * playlists in one, ordered by playlist and position. A row that does not
 * hold what the schema promises is left out with a notice in the log; the
 * rest of the library opens.
 */
export async function loadLibrary(driver: SqlDriver, log: Log): Promise<LoadedLibrary> {
  const [hisRows, favRows, playlistRows, vidRows] = await driver.read(LOAD_QUERIES);
  const loaded: LoadedLibrary = {
    his: shelfOf(hisRows, 'His', log),
    fav: shelfOf(favRows, 'Fav', log),
    playlists: [],
    leftOutPlaylists: new Map(),
    lastPlaylistKey: 0,
  };
  const byKey = new Map<number, StoredPlaylist>();
  for (const row of playlistRows) {
    if (isWhole(row.key)) loaded.lastPlaylistKey = Math.max(loaded.lastPlaylistKey, row.key);
    const fault = faultOf(row, ['id', 'title', 'imageurl'], TRACK_TIMES, ['key']);
    if (fault !== undefined) {
      leaveOut(log, 'Playlist', row, fault);
      if (typeof row.title === 'string' && isWhole(row.key)) loaded.leftOutPlaylists.set(row.title, row.key);
      continue;
    }
    const { id, title, imageurl, createdAt, updatedAt, key } = row as Record<string, string & number>;
    const playlist: StoredPlaylist = {
      key,
      positionsMatch: true,
      record: { id, title, imageurl, vids: [], createdAt: new Date(createdAt), updatedAt: new Date(updatedAt) },
    };
    loaded.playlists.push(playlist);
    byKey.set(key, playlist);
  }
  for (const row of vidRows) {
    if (isWhole(row.playlist)) loaded.lastPlaylistKey = Math.max(loaded.lastPlaylistKey, row.playlist);
    // A track whose playlist is gone cannot be reached by any operation; it is left on disk unread.
    const playlist = isWhole(row.playlist) ? byKey.get(row.playlist) : undefined;
    if (!playlist) continue;
    const fault = faultOf(row, SUMMARY_TEXT_FIELDS, TRACK_TIMES, ['position']);
    if (fault !== undefined) {
      log(
        `The library left out a track of the playlist ${JSON.stringify(playlist.record.title)}: its "${fault}" is not valid.`,
      );
      playlist.positionsMatch = false;
      continue;
    }
    if (row.position !== playlist.record.vids.length) playlist.positionsMatch = false;
    playlist.record.vids.push(summaryOf(row));
  }
  return loaded;
}
