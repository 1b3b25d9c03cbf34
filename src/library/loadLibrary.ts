import type { IndexEntry } from './orderedIndex';
import type { SqlDriver, SqlRow } from './sqlDriver';
import { LOAD_QUERIES, PLAYLIST_COLUMNS, ROWS_COLUMN, TRACK_COLUMNS, VID_COLUMNS } from './statements';
import type { Playlist, TrackSummary } from './types';
import { SUMMARY_TEXT_FIELDS } from './validation';

/**
 * A history entry or favourite with the row number and tie order it has on
 * disk, and the time of its shelf's sort date: the shelf's index takes it over
 * as it is.
 */
export interface StoredTrack extends IndexEntry<TrackSummary> {
  key: number;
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

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isTime = (value: unknown): value is number => isWhole(value) && Math.abs(value) <= MAX_DATE_MS;

/** One stored row: its values in the order of its table's columns. */
type Values = readonly unknown[];

interface Field {
  name: string;
  index: number;
  valid: (value: unknown) => boolean;
}

/** The checks of a table's columns, texts first, then dates, then whole numbers, as the notices name them. */
function fieldsOf(
  columns: readonly string[],
  texts: readonly string[],
  times: readonly string[],
  wholes: readonly string[],
): Field[] {
  const at = (valid: Field['valid']) => (name: string) => ({ name, index: columns.indexOf(name), valid });
  return [...texts.map(at(isText)), ...times.map(at(isTime)), ...wholes.map(at(isWhole))];
}

const TRACK_TIMES = ['createdAt', 'updatedAt'] as const;
const TRACK_FIELDS = fieldsOf(TRACK_COLUMNS, SUMMARY_TEXT_FIELDS, TRACK_TIMES, ['key', 'seq']);
const PLAYLIST_FIELDS = fieldsOf(PLAYLIST_COLUMNS, ['id', 'title', 'imageurl'], TRACK_TIMES, ['key']);
const VID_FIELDS = fieldsOf(VID_COLUMNS, SUMMARY_TEXT_FIELDS, TRACK_TIMES, ['position']);

const column = (columns: readonly string[], name: string) => columns.indexOf(name);
const TRACK_KEY = column(TRACK_COLUMNS, 'key');
const TRACK_ID = column(TRACK_COLUMNS, 'id');
const TRACK_SEQ = column(TRACK_COLUMNS, 'seq');
const PLAYLIST = Object.fromEntries(PLAYLIST_COLUMNS.map((name, index) => [name, index])) as Record<
  (typeof PLAYLIST_COLUMNS)[number],
  number
>;
const VID_PLAYLIST = column(VID_COLUMNS, 'playlist');
const VID_POSITION = column(VID_COLUMNS, 'position');
const VID_ID = column(VID_COLUMNS, 'id');

/** The first field of a row that does not hold what the schema promises, or undefined when the row is sound. */
function faultOf(values: Values, fields: readonly Field[]): string | undefined {
  for (const field of fields) if (!field.valid(values[field.index])) return field.name;
  return undefined;
}

/**
 * Written out field by field: it runs for every stored track at every start.
 * `at` is where the summary's columns begin; both tables hold them in the same order.
 */
function summaryOf(values: Values, at: number): TrackSummary {
  return {
    id: values[at] as string,
    title: values[at + 1] as string,
    channeltitle: values[at + 2] as string,
    imageurl: values[at + 3] as string,
    published: values[at + 4] as string,
    createdAt: new Date(values[at + 5] as number),
    updatedAt: new Date(values[at + 6] as number),
  };
}

/** The rows of a whole-table read, which come back as one JSON text. */
function rowsOf(result: readonly SqlRow[], table: string): Values[] {
  const text = result[0]?.[ROWS_COLUMN];
  const rows: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
  if (!Array.isArray(rows)) throw new Error(`the rows of ${table} did not come back as a list`);
  return rows as Values[];
}

/** By playlist, then position; rows whose two are not numbers fall where they fall, and are left out later. */
const byPlaylistAndPosition = (a: Values, b: Values) =>
  (a[VID_PLAYLIST] as number) - (b[VID_PLAYLIST] as number) ||
  (a[VID_POSITION] as number) - (b[VID_POSITION] as number);

/** The tracks of the playlists, each playlist's in the order of their positions. */
function inPlaylistOrder(rows: Values[]): Values[] {
  for (let row = 1; row < rows.length; row++) {
    if (byPlaylistAndPosition(rows[row - 1], rows[row]) > 0) return rows.sort(byPlaylistAndPosition);
  }
  return rows;
}

type Log = (message: string) => void;

function leaveOut(log: Log, table: string, key: unknown, field: string): void {
  const where = isWhole(key) ? `row ${key}` : 'a row';
  log(`The library left out ${where} of ${table}: its "${field}" is not valid.`);
}

/** Latest first, and among equal times the later save first, as the history and the favourites are kept. */
const latestFirst = (a: StoredTrack, b: StoredTrack) => b.time - a.time || b.seq - a.seq;

type ShelfOrder = 'createdAt' | 'updatedAt';

function shelfOf(rows: readonly Values[], table: string, sortField: ShelfOrder, log: Log): LoadedShelf {
  const shelf: LoadedShelf = { rows: [], leftOut: new Map(), lastKey: 0, lastSeq: 0 };
  const timeAt = column(TRACK_COLUMNS, sortField);
  let inOrder = true;
  let lastTime = Infinity;
  let lastSeq = Infinity;
  for (const values of rows) {
    const key = values[TRACK_KEY];
    const seq = values[TRACK_SEQ];
    if (isWhole(key)) shelf.lastKey = Math.max(shelf.lastKey, key);
    if (isWhole(seq)) shelf.lastSeq = Math.max(shelf.lastSeq, seq);
    const fault = faultOf(values, TRACK_FIELDS);
    if (fault === undefined) {
      const time = values[timeAt] as number;
      if (time > lastTime || (time === lastTime && (seq as number) >= lastSeq)) inOrder = false;
      lastTime = time;
      lastSeq = seq as number;
      shelf.rows.push({ record: summaryOf(values, TRACK_ID), key: key as number, seq: seq as number, time });
    } else {
      leaveOut(log, table, key, fault);
      const id = values[TRACK_ID];
      if (isText(id) && isWhole(key)) shelf.leftOut.set(id, key);
    }
  }
  if (!inOrder) shelf.rows.sort(latestFirst);
  return shelf;
}

/**
 * Reads the whole library in one trip: four queries, the tracks of all
 * playlists in one, ordered by playlist and position. A row that does not
 * hold what the schema promises is left out with a notice in the log; the
 * rest of the library opens.
 */
export async function loadLibrary(driver: SqlDriver, log: Log): Promise<LoadedLibrary> {
  const [his, fav, playlists, vids] = await driver.read(LOAD_QUERIES);
  const loaded: LoadedLibrary = {
    his: shelfOf(rowsOf(his, 'His'), 'His', 'updatedAt', log),
    fav: shelfOf(rowsOf(fav, 'Fav'), 'Fav', 'createdAt', log),
    playlists: [],
    leftOutPlaylists: new Map(),
    lastPlaylistKey: 0,
  };
  const byKey = new Map<number, StoredPlaylist>();
  for (const values of rowsOf(playlists, 'Playlist')) {
    const key = values[PLAYLIST.key];
    if (isWhole(key)) loaded.lastPlaylistKey = Math.max(loaded.lastPlaylistKey, key);
    const fault = faultOf(values, PLAYLIST_FIELDS);
    if (fault !== undefined) {
      leaveOut(log, 'Playlist', key, fault);
      const title = values[PLAYLIST.title];
      if (isText(title) && isWhole(key)) loaded.leftOutPlaylists.set(title, key);
      continue;
    }
    const playlist: StoredPlaylist = {
      key: key as number,
      positionsMatch: true,
      record: {
        id: values[PLAYLIST.id] as string,
        title: values[PLAYLIST.title] as string,
        imageurl: values[PLAYLIST.imageurl] as string,
        vids: [],
        createdAt: new Date(values[PLAYLIST.createdAt] as number),
        updatedAt: new Date(values[PLAYLIST.updatedAt] as number),
      },
    };
    loaded.playlists.push(playlist);
    byKey.set(key as number, playlist);
  }
  for (const values of inPlaylistOrder(rowsOf(vids, 'Vid'))) {
    const playlistKey = values[VID_PLAYLIST];
    if (isWhole(playlistKey)) loaded.lastPlaylistKey = Math.max(loaded.lastPlaylistKey, playlistKey);
    // A track whose playlist is gone cannot be reached by any operation; it is left on disk unread.
    const playlist = isWhole(playlistKey) ? byKey.get(playlistKey) : undefined;
    if (!playlist) continue;
    const fault = faultOf(values, VID_FIELDS);
    if (fault !== undefined) {
      log(
        `The library left out a track of the playlist ${JSON.stringify(playlist.record.title)}: its "${fault}" is not valid.`,
      );
      playlist.positionsMatch = false;
      continue;
    }
    if (values[VID_POSITION] !== playlist.record.vids.length) playlist.positionsMatch = false;
    playlist.record.vids.push(summaryOf(values, VID_ID));
  }
  return loaded;
}
