import { LibraryError } from './errors';
import { fieldsOf, recordOf, summaryOf, type LibraryChange, type TrackRecord } from './libraryChanges';
import type { LibraryBackup } from './backupFormat';
import type { LibraryStore } from './libraryStore';
import type { LoadedLibrary, LoadedShelf, StoredTrack } from './loadLibrary';
import { createOrderedIndex, type OrderedIndex } from './orderedIndex';
import type { ChangeWrite, ReplayChange, SqlDriver, SqlStatement } from './sqlDriver';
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

type RestoreChange = Extract<LibraryChange, { op: 'restore' }>;

/**
 * The tracks of `offered` that `stored` lacks, in their order: a video that
 * stands n times in the stored list covers its first n times in the offered
 * one, so a list merged in twice gains nothing the second time.
 */
function tracksLacking(stored: readonly Vid[], offered: readonly TrackRecord[]): TrackRecord[] {
  const held = new Map<string, number>();
  for (const vid of stored) held.set(vid.id, (held.get(vid.id) ?? 0) + 1);
  return offered.filter((track) => {
    const count = held.get(track.id) ?? 0;
    if (count > 0) held.set(track.id, count - 1);
    return count === 0;
  });
}

type TrackChange = Extract<LibraryChange, { op: 'savehis' | 'savefav' | 'updatehis' | 'updatefav' }>;

/**
 * One of the two shelves of track summaries (history, favourites): records by
 * id, their row numbers, and their order by the shelf's sort date.
 */
function createTrackShelf(table: TrackTable, sortField: 'createdAt' | 'updatedAt', loaded: LoadedShelf, seqs: Counter) {
  let entriesById: Map<string, StoredTrack> | undefined;
  /**
   * Each record's index entry by the record's id: how the shelf finds a
   * record, and how its index finds an entry. Made at the first save or
   * look-up, not at open: the first screen reads no record by its id, and at
   * 100,000 entries the map is a good part of an open. Nothing changes an
   * entry before that, so the loaded ones are those the index holds.
   */
  const byId = () => {
    if (!entriesById) {
      entriesById = new Map();
      for (const entry of loaded.rows) entriesById.set(entry.record.id, entry);
    }
    return entriesById;
  };
  const index: OrderedIndex<TrackSummary, StoredTrack> = createOrderedIndex(loaded.rows, {
    entries: {
      get(record) {
        const entry = byId().get(record.id);
        return entry?.record === record ? entry : undefined;
      },
      set: (record, entry) => byId().set(record.id, entry),
    },
  });
  /** The row number on disk of a record the shelf holds. */
  const keyOf = (record: TrackSummary) => (index.entryOf(record) as StoredTrack).key;
  const rowKeys = counterAfter(loaded.lastKey);
  const label = table === 'His' ? 'history entry' : 'favourite';

  return {
    index,
    get byId() {
      return byId();
    },
    label,
    isStored: (record: TrackSummary) => index.has(record),

    /** The row that stores `record` as a new one, and the step that puts it in the model once the row is written. */
    addition(record: TrackSummary): { statement: SqlStatement; commit(): void } {
      // A row left out at open still holds this id on disk: the new record takes its place.
      const over = loaded.leftOut.get(record.id);
      const key = over ?? rowKeys.next();
      const seq = seqs.next();
      return {
        statement: over === undefined ? insertTrack(table, key, record, seq) : rewriteTrack(table, key, record, seq),
        commit() {
          loaded.leftOut.delete(record.id);
          index.insert({ record, key, seq, time: record[sortField].getTime() });
        },
      };
    },

    restamp(change: TrackChange, record: TrackSummary, store: ChangeWrite): void {
      const updatedAt = new Date(change.at);
      const seq = seqs.next();
      store([restampTrack(table, keyOf(record), updatedAt, seq)]);
      record.updatedAt = updatedAt;
      index.move(record, { time: record[sortField].getTime(), seq });
    },

    /** Writes a stored record's new fields over it. */
    rewrite(change: TrackChange & { id: string; track: TrackRecord }, operation: string, store: ChangeWrite): void {
      const entry = byId().get(change.id);
      if (!entry) throw new LibraryError(`${operation}: no stored ${label} has the id ${JSON.stringify(change.id)}`);
      const { record } = entry;
      const after = summaryOf({ ...change.track, updatedAt: change.at });
      if (after.id !== change.id && byId().has(after.id)) {
        throw new LibraryError(`${operation}: another ${label} has the id ${JSON.stringify(after.id)} already`);
      }
      const place = index.keyOf(record) as { time: number; seq: number };
      const time = after[sortField].getTime();
      // A re-stamp of the history's sort date puts the entry first among equal dates, as a replay does.
      const moves = sortField === 'updatedAt' || time !== place.time;
      const seq = moves ? seqs.next() : place.seq;
      store([rewriteTrack(table, keyOf(record), after, seq)]);
      Object.assign(record, after);
      // Before the move: the index finds the record's entry by its id, which is the new one now.
      if (after.id !== change.id) {
        byId().delete(change.id);
        byId().set(after.id, entry);
      }
      if (moves) index.move(record, { time, seq });
    },
  };
}

type TrackShelf = ReturnType<typeof createTrackShelf>;

export interface OpenedLibrary {
  library: LibraryStore;
  /** Applies a change made by an earlier run, through the same code as the operation that made it, writing through `write`. */
  replay: ReplayChange;
}

/** The twelve operations over a loaded model; every change goes to `driver` before it shows in the model. */
export function createLibrary(driver: SqlDriver, loaded: LoadedLibrary): OpenedLibrary {
  /** A change made now: the driver journals it and stores it as one transaction. */
  const storeNew =
    (change: LibraryChange): ChangeWrite =>
    (statements) =>
      driver.write(statements, change);
  const seqs = counterAfter(Math.max(loaded.his.lastSeq, loaded.fav.lastSeq));
  const his = createTrackShelf('His', 'updatedAt', loaded.his, seqs);
  const fav = createTrackShelf('Fav', 'createdAt', loaded.fav, seqs);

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

  function saveTrack(
    shelf: TrackShelf,
    change: Extract<LibraryChange, { op: 'savehis' | 'savefav' }>,
    store: ChangeWrite,
  ): void {
    const stored = shelf.byId.get(change.track.id)?.record;
    if (stored) {
      if (change.op === 'savehis') shelf.restamp(change, stored, store);
      return;
    }
    const { statement, commit } = shelf.addition({
      ...fieldsOf(change.track),
      createdAt: new Date(change.at),
      updatedAt: new Date(change.at),
    });
    store([statement]);
    commit();
  }

  /** The rows of a new playlist, and the step that puts it in the model once they are written. */
  function playlistAddition(record: Playlist): { statements: SqlStatement[]; commit(): void } {
    // A playlist left out at open still holds this title on disk: the new one takes its place.
    const over = loaded.leftOutPlaylists.get(record.title);
    const key = over ?? playlistRowKeys.next();
    const head =
      over === undefined ? [insertPlaylist(key, record)] : [rewritePlaylist(key, record), truncateVids(key, 0)];
    return {
      statements: [...head, ...record.vids.map((vid, position) => insertVid(key, position, vid))],
      commit() {
        loaded.leftOutPlaylists.delete(record.title);
        playlists.push(record);
        playlistKeys.set(record, key);
        byTitle.set(record.title, record);
        idCollection(record.id).push(record);
        for (const vid of record.vids) storedVids.add(vid);
      },
    };
  }

  function savePlaylist(change: Extract<LibraryChange, { op: 'savepl' }>, store: ChangeWrite): void {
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
    const { statements, commit } = playlistAddition(record);
    store(statements);
    commit();
  }

  /**
   * The rows that make `playlist`'s list its first `keep` tracks followed by
   * `tail`, re-stamped at `at`, and the step that changes the model once
   * they are written. `tail` holds records: stored tracks stay the same
   * objects, others are new copies.
   */
  function playlistUpdate(
    playlist: Playlist,
    keep: number,
    tail: Vid[],
    at: number,
  ): { statements: SqlStatement[]; commit(): void } {
    const current = playlist.vids;
    const key = playlistKeys.get(playlist) as number;
    const next = [...current.slice(0, keep), ...tail];
    // Only the tail after the unchanged start is rewritten: adding a track writes one row, not the whole list.
    const from = misplaced.has(playlist) ? 0 : keep;
    const updatedAt = new Date(at);
    const statements: SqlStatement[] = [];
    if (from < current.length || misplaced.has(playlist)) statements.push(truncateVids(key, from));
    for (let position = from; position < next.length; position++)
      statements.push(insertVid(key, position, next[position]));
    statements.push(restampPlaylist(key, updatedAt));
    return {
      statements,
      commit() {
        misplaced.delete(playlist);
        current.splice(keep, current.length - keep, ...tail);
        playlist.updatedAt = updatedAt;
        for (const vid of tail) storedVids.add(vid);
      },
    };
  }

  function storedPlaylist(title: string, operation: string): Playlist {
    const playlist = byTitle.get(title);
    if (!playlist) throw new LibraryError(`${operation}: no stored playlist has the title ${JSON.stringify(title)}`);
    return playlist;
  }

  function updatePlaylist(
    change: Extract<LibraryChange, { op: 'updatepl' }>,
    store: ChangeWrite,
    tail: Vid[] = change.tail.map(summaryOf),
  ): void {
    const playlist = storedPlaylist(change.title, 'updatepl');
    if (change.keep > playlist.vids.length)
      throw new LibraryError(`updatepl: the playlist holds fewer than ${change.keep} tracks`);
    const { statements, commit } = playlistUpdate(playlist, change.keep, tail, change.at);
    store(statements);
    commit();
  }

  /**
   * Writes what a backup adds as one transaction. A record stored meanwhile
   * (there is none when the change is made, but a replay is checked all the
   * same) stays as it is.
   */
  function restoreBackup(change: RestoreChange, store: ChangeWrite): void {
    const statements: SqlStatement[] = [];
    const commits: (() => void)[] = [];
    const plan = (step: { statements: SqlStatement[]; commit(): void }) => {
      statements.push(...step.statements);
      commits.push(step.commit);
    };
    for (const [shelf, records] of [
      [his, change.his],
      [fav, change.fav],
    ] as const) {
      const planned = new Set<string>();
      // Oldest first, so that of two records with the same date the one listed first stays first.
      for (let index = records.length - 1; index >= 0; index--) {
        const record = records[index];
        if (shelf.byId.has(record.id) || planned.has(record.id)) continue;
        planned.add(record.id);
        const { statement, commit } = shelf.addition(summaryOf(record));
        plan({ statements: [statement], commit });
      }
    }
    const plannedTitles = new Set<string>();
    for (const record of change.playlists) {
      if (byTitle.has(record.title) || plannedTitles.has(record.title)) continue;
      plannedTitles.add(record.title);
      plan(
        playlistAddition({
          ...record,
          createdAt: new Date(record.createdAt),
          updatedAt: new Date(record.updatedAt),
          vids: record.vids.map(summaryOf),
        }),
      );
    }
    const extended = new Set<string>();
    for (const { title, vids } of change.additions) {
      // Each addition is planned against the list as stored: a second one for the same list would write over the first.
      if (extended.has(title))
        throw new LibraryError(`restore: the playlist ${JSON.stringify(title)} is extended twice`);
      extended.add(title);
      const playlist = storedPlaylist(title, 'restore');
      plan(playlistUpdate(playlist, playlist.vids.length, vids.map(summaryOf), change.at));
    }
    if (statements.length === 0) return;
    store(statements);
    for (const commit of commits) commit();
  }

  /** What of `backup` the library does not hold yet, as a change; undefined when it holds all of it. */
  function restoreChangeOf(backup: LibraryBackup, newId: () => string): RestoreChange | undefined {
    const newOnly = (shelf: TrackShelf, records: TrackRecord[]) =>
      records.filter((record) => !shelf.byId.has(record.id));
    const change: RestoreChange = {
      op: 'restore',
      at: Date.now(),
      his: newOnly(his, backup.his),
      fav: newOnly(fav, backup.fav),
      playlists: [],
      additions: [],
    };
    for (const record of backup.playlists) {
      const stored = byTitle.get(record.title);
      if (!stored) {
        // Ids are the playlist's address in the app: a new playlist never shares one.
        const taken = (byId.get(record.id)?.length ?? 0) > 0;
        change.playlists.push(taken ? { ...record, id: newId() } : record);
        continue;
      }
      const missing = tracksLacking(stored.vids, record.vids);
      if (missing.length > 0) change.additions.push({ title: record.title, vids: missing });
    }
    const adds = change.his.length + change.fav.length + change.playlists.length + change.additions.length;
    return adds > 0 ? change : undefined;
  }

  /** Makes `change`: its statements go to `store` before it shows in the model. */
  function apply(change: LibraryChange, store: ChangeWrite = storeNew(change)): void {
    switch (change.op) {
      case 'savehis':
        return saveTrack(his, change, store);
      case 'savefav':
        return saveTrack(fav, change, store);
      case 'updatehis':
        return his.rewrite(change, 'updatehis', store);
      case 'updatefav':
        return fav.rewrite(change, 'updatefav', store);
      case 'savepl':
        return savePlaylist(change, store);
      case 'updatepl':
        return updatePlaylist(change, store);
      case 'restore':
        return restoreBackup(change, store);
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

  const library: LibraryStore = {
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
      const change: LibraryChange = {
        op: 'updatepl',
        at: Date.now(),
        title: playlist.title,
        keep,
        tail: tail.map(recordOf),
      };
      updatePlaylist(change, storeNew(change), tail);
    },

    restore(backup, newId) {
      const change = restoreChangeOf(backup, newId);
      if (change) restoreBackup(change, storeNew(change));
      return {
        his: change?.his.length ?? 0,
        fav: change?.fav.length ?? 0,
        playlists: change?.playlists.length ?? 0,
        tracks: change?.additions.reduce((sum, { vids }) => sum + vids.length, 0) ?? 0,
      };
    },
  };

  return { library, replay: (change, write) => apply(change, write) };
}
