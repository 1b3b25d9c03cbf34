import { LibraryError } from './errors';
import type { LoadedLibrary, StoredTrack } from './loadLibrary';
import { createOrderedIndex, type OrderedIndex } from './orderedIndex';
import type { SqlDriver, SqlStatement } from './sqlDriver';
import {
  insertPlaylist,
  insertTrack,
  insertVid,
  restampPlaylist,
  restampTrack,
  rewriteTrack,
  truncateVids,
  type TrackTable,
} from './statements';
import {
  LIBRARY_PAGE_SIZE,
  type Library,
  type LiveCollection,
  type Playlist,
  type PlaylistDraft,
  type TrackSummary,
  type Vid,
} from './types';
import { assertPageNumber, assertPlaylistDraft, assertTrackList, assertTrackSummary } from './validation';

/** A track summary's own copy, so that the caller's object and its dates stay the caller's. */
function copySummary(summary: TrackSummary, createdAt: Date, updatedAt: Date): TrackSummary {
  const { id, title, channeltitle, imageurl, published } = summary;
  return { id, title, channeltitle, imageurl, published, createdAt, updatedAt };
}

const copyVid = (summary: TrackSummary): Vid =>
  copySummary(summary, new Date(summary.createdAt.getTime()), new Date(summary.updatedAt.getTime()));

/** A stored record as it was before a change function ran, dates by value as well as by object. */
function snapshotOf(record: TrackSummary) {
  return { fields: { ...record }, createdAt: record.createdAt.getTime(), updatedAt: record.updatedAt.getTime() };
}

function restore(record: TrackSummary, snapshot: ReturnType<typeof snapshotOf>): void {
  Object.assign(record, snapshot.fields);
  record.createdAt.setTime(snapshot.createdAt);
  record.updatedAt.setTime(snapshot.updatedAt);
}

const pageBounds = (page: number): [number, number] => [(page - 1) * LIBRARY_PAGE_SIZE, page * LIBRARY_PAGE_SIZE];

interface Counter {
  next(): number;
}

function counterAfter(values: Iterable<number>): Counter {
  let last = 0;
  for (const value of values) last = Math.max(last, value);
  return { next: () => (last += 1) };
}

/**
 * One of the two shelves of track summaries (history, favourites): records by
 * id, their row numbers, and their order by the shelf's sort date.
 */
function createTrackShelf(table: TrackTable, sortField: 'createdAt' | 'updatedAt', rows: StoredTrack[], driver: SqlDriver, seqs: Counter) {
  const index: OrderedIndex<TrackSummary> = createOrderedIndex(
    rows.map(({ record, seq }) => ({ record, seq, time: record[sortField].getTime() })),
  );
  const byId = new Map(rows.map(({ record }) => [record.id, record]));
  const keys = new Map(rows.map(({ record, key }) => [record, key]));
  const rowKeys = counterAfter(keys.values());
  const label = table === 'His' ? 'history entry' : 'favourite';

  return {
    index,
    byId,

    add(summary: TrackSummary): void {
      const now = Date.now();
      const record = copySummary(summary, new Date(now), new Date(now));
      const key = rowKeys.next();
      const seq = seqs.next();
      driver.write([insertTrack(table, key, record, seq)]);
      index.insert(record, { time: record[sortField].getTime(), seq });
      byId.set(record.id, record);
      keys.set(record, key);
    },

    restamp(record: TrackSummary): void {
      const updatedAt = new Date();
      const seq = seqs.next();
      driver.write([restampTrack(table, keys.get(record) as number, updatedAt, seq)]);
      record.updatedAt = updatedAt;
      index.move(record, { time: record[sortField].getTime(), seq });
    },

    update(operation: string, record: TrackSummary, change: (() => void) | undefined): void {
      if (change === undefined) return;
      const key = keys.get(record);
      if (key === undefined) throw new LibraryError(`${operation}: the record is not a stored ${label}`);
      if (typeof change !== 'function') throw new LibraryError(`${operation}: the change must be a function`);
      const before = snapshotOf(record);
      const place = index.keyOf(record) as { time: number; seq: number };
      try {
        change();
        assertTrackSummary(record, operation);
        if (record.id !== before.fields.id && byId.has(record.id)) {
          throw new LibraryError(`${operation}: another ${label} has the id ${JSON.stringify(record.id)} already`);
        }
        record.updatedAt = new Date();
        const time = record[sortField].getTime();
        // A re-stamp of the history's sort date puts the entry first among equal dates, as a replay does.
        const moves = sortField === 'updatedAt' || time !== place.time;
        const seq = moves ? seqs.next() : place.seq;
        driver.write([rewriteTrack(table, key, record, seq)]);
        if (moves) index.move(record, { time, seq });
      } catch (error) {
        restore(record, before);
        throw error;
      }
      if (record.id !== before.fields.id) {
        byId.delete(before.fields.id);
        byId.set(record.id, record);
      }
    },
  };
}

/** The twelve operations over a loaded model; every change goes to `driver` before it shows in the model. */
export function createLibrary(driver: SqlDriver, loaded: LoadedLibrary): Library {
  const seqs = counterAfter([...loaded.his, ...loaded.fav].map(({ seq }) => seq));
  const his = createTrackShelf('His', 'updatedAt', loaded.his, driver, seqs);
  const fav = createTrackShelf('Fav', 'createdAt', loaded.fav, driver, seqs);

  const playlists: Playlist[] = loaded.playlists.map(({ record }) => record);
  const playlistKeys = new Map(loaded.playlists.map(({ record, key }) => [record, key]));
  const playlistRowKeys = counterAfter(playlistKeys.values());
  const byTitle = new Map(playlists.map((playlist) => [playlist.title, playlist]));
  /** One live collection per identifier asked for or stored. */
  const byId = new Map<string, Playlist[]>();
  const storedVids = new WeakSet<Vid>();
  for (const playlist of playlists) {
    idCollection(playlist.id).push(playlist);
    for (const vid of playlist.vids) storedVids.add(vid);
  }

  function idCollection(id: string): Playlist[] {
    let collection = byId.get(id);
    if (!collection) {
      collection = [];
      byId.set(id, collection);
    }
    return collection;
  }

  return {
    findAllfav: () => fav.index.view,
    findfavPage(page) {
      assertPageNumber(page, 'findfavPage');
      return fav.index.slice(...pageBounds(page));
    },
    savefav(summary) {
      assertTrackSummary(summary, 'savefav');
      if (!fav.byId.has(summary.id)) fav.add(summary);
    },
    updatefav: (record, change) => fav.update('updatefav', record, change),

    findAllhis: () => his.index.view,
    findhisPage(page) {
      assertPageNumber(page, 'findhisPage');
      return his.index.slice(...pageBounds(page));
    },
    savehis(summary) {
      assertTrackSummary(summary, 'savehis');
      const stored = his.byId.get(summary.id);
      if (stored) his.restamp(stored);
      else his.add(summary);
    },
    updatehis: (record, change) => his.update('updatehis', record, change),

    findAllpl: (): LiveCollection<Playlist> => playlists,
    findplById(id) {
      if (typeof id !== 'string') throw new LibraryError('findplById: the identifier must be a text');
      return idCollection(id);
    },

    savepl(draft: PlaylistDraft) {
      assertPlaylistDraft(draft, 'savepl');
      if (byTitle.has(draft.title)) return;
      const record: Playlist = {
        id: draft.id,
        title: draft.title,
        imageurl: draft.imageurl,
        vids: draft.vids.map(copyVid),
        createdAt: new Date(draft.createdAt.getTime()),
        updatedAt: new Date(),
      };
      const key = playlistRowKeys.next();
      driver.write([insertPlaylist(key, record), ...record.vids.map((vid, position) => insertVid(key, position, vid))]);
      playlists.push(record);
      playlistKeys.set(record, key);
      byTitle.set(record.title, record);
      idCollection(record.id).push(record);
      for (const vid of record.vids) storedVids.add(vid);
    },

    updatepl(playlist, vids) {
      const key = playlistKeys.get(playlist);
      if (key === undefined) throw new LibraryError('updatepl: the playlist is not a stored playlist');
      assertTrackList(vids, 'updatepl');
      const next = vids.map((vid) => (storedVids.has(vid) ? vid : copyVid(vid)));
      const current = playlist.vids;
      // Only the tail after the unchanged start is rewritten: adding a track writes one row, not the whole list.
      let kept = 0;
      while (kept < next.length && kept < current.length && next[kept] === current[kept]) kept += 1;
      const updatedAt = new Date();
      const statements: SqlStatement[] = [];
      if (kept < current.length) statements.push(truncateVids(key, kept));
      for (let position = kept; position < next.length; position++) statements.push(insertVid(key, position, next[position]));
      statements.push(restampPlaylist(key, updatedAt));
      driver.write(statements);
      current.splice(kept, current.length - kept, ...next.slice(kept));
      playlist.updatedAt = updatedAt;
      for (const vid of next) storedVids.add(vid);
    },
  };
}
