import { LibraryError } from './errors';
import {
  fieldsOf,
  recordOf,
  summaryOf,
  type LibraryChange,
  type TrackFields,
  type TrackRecord,
} from './libraryChanges';
import type { LoadedLibrary, LoadedShelf } from './loadLibrary';
import { createOrderedIndex, type OrderedIndex } from './orderedIndex';
import type { SqlDriver, SqlStatement } from './sqlDriver';
import {
  insertPlaylist,
  insertTrack,
  insertVid,
  restampPlaylist,
  restampTrack,
  rewritePlaylist,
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

function counterAfter(last: number): Counter {
  return { next: () => (last += 1) };
}

type TrackChange = Extract<LibraryChange, { op: 'savehis' | 'savefav' | 'updatehis' | 'updatefav' }>;

/**
 * One of the two shelves of track summaries (history, favourites): records by
 * id, their row numbers, and their order by the shelf's sort date.
 */
function createTrackShelf(
  table: TrackTable,
  sortField: 'createdAt' | 'updatedAt',
  loaded: LoadedShelf,
  driver: SqlDriver,
  seqs: Counter,
) {
  const index: OrderedIndex<TrackSummary> = createOrderedIndex(
    loaded.rows.map(({ record, seq }) => ({ record, seq, time: record[sortField].getTime() })),
  );
  const byId = new Map(loaded.rows.map(({ record }) => [record.id, record]));
  const keys = new Map(loaded.rows.map(({ record, key }) => [record, key]));
  const rowKeys = counterAfter(loaded.lastKey);
  const label = table === 'His' ? 'history entry' : 'favourite';

  return {
    index,
    byId,
    label,
    isStored: (record: TrackSummary) => keys.has(record),

    add(change: TrackChange, fields: TrackFields): void {
      const record: TrackSummary = {
        ...fieldsOf(fields),
        createdAt: new Date(change.at),
        updatedAt: new Date(change.at),
      };
      // A row left out at open still holds this id on disk: the new record takes its place.
      const over = loaded.leftOut.get(record.id);
      const key = over ?? rowKeys.next();
      const seq = seqs.next();
      driver.write(
        [over === undefined ? insertTrack(table, key, record, seq) : rewriteTrack(table, key, record, seq)],
        change,
      );
      loaded.leftOut.delete(record.id);
      index.insert(record, { time: record[sortField].getTime(), seq });
      byId.set(record.id, record);
      keys.set(record, key);
    },

    restamp(change: TrackChange, record: TrackSummary): void {
      const updatedAt = new Date(change.at);
      const seq = seqs.next();
      driver.write([restampTrack(table, keys.get(record) as number, updatedAt, seq)], change);
      record.updatedAt = updatedAt;
      index.move(record, { time: record[sortField].getTime(), seq });
    },

    /** Writes a stored record's new fields over it. */
    rewrite(change: TrackChange & { id: string; track: TrackRecord }, operation: string): void {
      const record = byId.get(change.id);
      if (!record) throw new LibraryError(`${operation}: no stored ${label} has the id ${JSON.stringify(change.id)}`);
      const after = summaryOf({ ...change.track, updatedAt: change.at });
      if (after.id !== change.id && byId.has(after.id)) {
        throw new LibraryError(`${operation}: another ${label} has the id ${JSON.stringify(after.id)} already`);
      }
      const place = index.keyOf(record) as { time: number; seq: number };
      const time = after[sortField].getTime();
      // A re-stamp of the history's sort date puts the entry first among equal dates, as a replay does.
      const moves = sortField === 'updatedAt' || time !== place.time;
      const seq = moves ? seqs.next() : place.seq;
      driver.write([rewriteTrack(table, keys.get(record) as number, after, seq)], change);
      Object.assign(record, after);
      if (moves) index.move(record, { time, seq });
      if (after.id !== change.id) {
        byId.delete(change.id);
        byId.set(after.id, record);
      }
    },
  };
}

type TrackShelf = ReturnType<typeof createTrackShelf>;

export interface OpenedLibrary {
  library: Library;
  /** Applies a change made by an earlier run, through the same code as the operation that made it. */
  replay(change: LibraryChange): void;
}

/** The twelve operations over a loaded model; every change goes to `driver` before it shows in the model. */
export function createLibrary(driver: SqlDriver, loaded: LoadedLibrary): OpenedLibrary {
  const seqs = counterAfter(Math.max(loaded.his.lastSeq, loaded.fav.lastSeq));
  const his = createTrackShelf('His', 'updatedAt', loaded.his, driver, seqs);
  const fav = createTrackShelf('Fav', 'createdAt', loaded.fav, driver, seqs);

  const playlists: Playlist[] = loaded.playlists.map(({ record }) => record);
  const playlistKeys = new Map(loaded.playlists.map(({ record, key }) => [record, key]));
  /** Playlists whose rows on disk are not at the positions of their list: their next change writes the list whole. */
  const misplaced = new Set(
    loaded.playlists.filter(({ positionsMatch }) => !positionsMatch).map(({ record }) => record),
  );
  const playlistRowKeys = counterAfter(loaded.lastPlaylistKey);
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

  function saveTrack(shelf: TrackShelf, change: Extract<LibraryChange, { op: 'savehis' | 'savefav' }>): void {
    const stored = shelf.byId.get(change.track.id);
    if (!stored) shelf.add(change, change.track);
    else if (change.op === 'savehis') shelf.restamp(change, stored);
  }

  function savePlaylist(change: Extract<LibraryChange, { op: 'savepl' }>): void {
    const { playlist: draft, at } = change;
    if (byTitle.has(draft.title)) return;
    const record: Playlist = {
      id: draft.id,
      title: draft.title,
      imageurl: draft.imageurl,
      vids: draft.vids.map(summaryOf),
      createdAt: new Date(draft.createdAt),
      updatedAt: new Date(at),
    };
    // A playlist left out at open still holds this title on disk: the new one takes its place.
    const over = loaded.leftOutPlaylists.get(record.title);
    const key = over ?? playlistRowKeys.next();
    const head =
      over === undefined ? [insertPlaylist(key, record)] : [rewritePlaylist(key, record), truncateVids(key, 0)];
    driver.write([...head, ...record.vids.map((vid, position) => insertVid(key, position, vid))], change);
    loaded.leftOutPlaylists.delete(record.title);
    playlists.push(record);
    playlistKeys.set(record, key);
    byTitle.set(record.title, record);
    idCollection(record.id).push(record);
    for (const vid of record.vids) storedVids.add(vid);
  }

  /** `tail` holds the list's new end as records: stored tracks stay the same objects, others are new copies. */
  function updatePlaylist(
    change: Extract<LibraryChange, { op: 'updatepl' }>,
    tail: Vid[] = change.tail.map(summaryOf),
  ): void {
    const playlist = byTitle.get(change.title);
    if (!playlist) throw new LibraryError(`updatepl: no stored playlist has the title ${JSON.stringify(change.title)}`);
    const current = playlist.vids;
    if (change.keep > current.length)
      throw new LibraryError(`updatepl: the playlist holds fewer than ${change.keep} tracks`);
    const key = playlistKeys.get(playlist) as number;
    const next = [...current.slice(0, change.keep), ...tail];
    // Only the tail after the unchanged start is rewritten: adding a track writes one row, not the whole list.
    const from = misplaced.has(playlist) ? 0 : change.keep;
    const updatedAt = new Date(change.at);
    const statements: SqlStatement[] = [];
    if (from < current.length || misplaced.has(playlist)) statements.push(truncateVids(key, from));
    for (let position = from; position < next.length; position++)
      statements.push(insertVid(key, position, next[position]));
    statements.push(restampPlaylist(key, updatedAt));
    driver.write(statements, change);
    misplaced.delete(playlist);
    current.splice(change.keep, current.length - change.keep, ...tail);
    playlist.updatedAt = updatedAt;
    for (const vid of tail) storedVids.add(vid);
  }

  function apply(change: LibraryChange): void {
    switch (change.op) {
      case 'savehis':
        return saveTrack(his, change);
      case 'savefav':
        return saveTrack(fav, change);
      case 'updatehis':
        return his.rewrite(change, 'updatehis');
      case 'updatefav':
        return fav.rewrite(change, 'updatefav');
      case 'savepl':
        return savePlaylist(change);
      case 'updatepl':
        return updatePlaylist(change);
    }
  }

  function updateTrack(
    shelf: TrackShelf,
    operation: 'updatehis' | 'updatefav',
    record: TrackSummary,
    change: (() => void) | undefined,
  ): void {
    if (change === undefined) return;
    if (!shelf.isStored(record)) throw new LibraryError(`${operation}: the record is not a stored ${shelf.label}`);
    if (typeof change !== 'function') throw new LibraryError(`${operation}: the change must be a function`);
    const before = snapshotOf(record);
    let after: TrackRecord;
    try {
      change();
      assertTrackSummary(record, operation);
      after = recordOf(record);
    } finally {
      // The change reaches the record only through the write below, so a refused one leaves it as it was.
      restore(record, before);
    }
    apply({ op: operation, at: Date.now(), id: before.fields.id, track: after });
  }

  const library: Library = {
    findAllfav: () => fav.index.view,
    findfavPage(page) {
      assertPageNumber(page, 'findfavPage');
      return fav.index.slice(...pageBounds(page));
    },
    savefav(summary) {
      assertTrackSummary(summary, 'savefav');
      if (!fav.byId.has(summary.id)) apply({ op: 'savefav', at: Date.now(), track: fieldsOf(summary) });
    },
    updatefav: (record, change) => updateTrack(fav, 'updatefav', record, change),

    findAllhis: () => his.index.view,
    findhisPage(page) {
      assertPageNumber(page, 'findhisPage');
      return his.index.slice(...pageBounds(page));
    },
    savehis(summary) {
      assertTrackSummary(summary, 'savehis');
      apply({ op: 'savehis', at: Date.now(), track: fieldsOf(summary) });
    },
    updatehis: (record, change) => updateTrack(his, 'updatehis', record, change),

    findAllpl: (): LiveCollection<Playlist> => playlists,
    findplById(id) {
      if (typeof id !== 'string') throw new LibraryError('findplById: the identifier must be a text');
      return idCollection(id);
    },

    savepl(draft: PlaylistDraft) {
      assertPlaylistDraft(draft, 'savepl');
      if (byTitle.has(draft.title)) return;
      const { id, title, imageurl, createdAt, vids } = draft;
      apply({
        op: 'savepl',
        at: Date.now(),
        playlist: { id, title, imageurl, createdAt: createdAt.getTime(), vids: vids.map(recordOf) },
      });
    },

    updatepl(playlist, vids) {
      if (!playlistKeys.has(playlist)) throw new LibraryError('updatepl: the playlist is not a stored playlist');
      assertTrackList(vids, 'updatepl');
      const current = playlist.vids;
      let keep = 0;
      while (keep < vids.length && keep < current.length && vids[keep] === current[keep]) keep += 1;
      const tail = vids.slice(keep).map((vid) => (storedVids.has(vid) ? vid : summaryOf(recordOf(vid))));
      updatePlaylist({ op: 'updatepl', at: Date.now(), title: playlist.title, keep, tail: tail.map(recordOf) }, tail);
    },
  };

  return { library, replay: apply };
}
