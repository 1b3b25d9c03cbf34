import type { TrackSummary } from './types';

/** The five texts of a track summary, as a save hands them in; the save sets both dates. */
export interface TrackFields {
  id: string;
  title: string;
  channeltitle: string;
  imageurl: string;
  published: string;
}

/** A whole track summary as it travels in a change: dates as milliseconds. */
export interface TrackRecord extends TrackFields {
  createdAt: number;
  updatedAt: number;
}

/** A whole playlist as it travels in a change: dates as milliseconds. */
export interface PlaylistRecord {
  id: string;
  title: string;
  imageurl: string;
  createdAt: number;
  updatedAt: number;
  vids: TrackRecord[];
}

/**
 * One change made by a library operation: which operation, on which record,
 * with what, and when. Applying the same change to the same model gives the
 * same result, so a change kept from a page that closed can be replayed
 * through the library's own code at the next start.
 */
export type LibraryChange =
  | { op: 'savehis'; at: number; track: TrackFields }
  | { op: 'savefav'; at: number; track: TrackFields }
  /** `id` names the stored record as it was; `track` is the whole record after the change (its `updatedAt` is `at`). */
  | { op: 'updatehis'; at: number; id: string; track: TrackRecord }
  | { op: 'updatefav'; at: number; id: string; track: TrackRecord }
  | {
      op: 'savepl';
      at: number;
      playlist: { id: string; title: string; imageurl: string; createdAt: number; vids: TrackRecord[] };
    }
  /** The playlist named `title` keeps its first `keep` tracks, followed by `tail`. */
  | { op: 'updatepl'; at: number; title: string; keep: number; tail: TrackRecord[] }
  /**
   * A backup merged in: only what it adds. New history entries, favourites
   * and playlists come with the dates the backup gives; `additions` are
   * tracks appended to the stored playlist of that title.
   */
  | {
      op: 'restore';
      at: number;
      his: TrackRecord[];
      fav: TrackRecord[];
      playlists: PlaylistRecord[];
      additions: { title: string; vids: TrackRecord[] }[];
    };

export const fieldsOf = ({ id, title, channeltitle, imageurl, published }: TrackFields): TrackFields => ({
  id,
  title,
  channeltitle,
  imageurl,
  published,
});

export const recordOf = (summary: TrackSummary): TrackRecord => ({
  ...fieldsOf(summary),
  createdAt: summary.createdAt.getTime(),
  updatedAt: summary.updatedAt.getTime(),
});

export const summaryOf = (record: TrackRecord): TrackSummary => ({
  ...fieldsOf(record),
  createdAt: new Date(record.createdAt),
  updatedAt: new Date(record.updatedAt),
});

const TEXTS = ['id', 'title', 'channeltitle', 'imageurl', 'published'] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** Milliseconds that a Date can hold. */
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) <= 8.64e15;
const isText = (value: unknown): value is string => typeof value === 'string';

function readFields(value: unknown): TrackFields | undefined {
  if (!isObject(value) || !TEXTS.every((field) => isText(value[field]))) return undefined;
  return fieldsOf(value as unknown as TrackFields);
}

function readRecord(value: unknown): TrackRecord | undefined {
  const fields = readFields(value);
  if (!fields || !isObject(value) || !isTime(value.createdAt) || !isTime(value.updatedAt)) return undefined;
  return { ...fields, createdAt: value.createdAt, updatedAt: value.updatedAt };
}

function readRecords(value: unknown): TrackRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const records = value.map(readRecord);
  return records.every((record) => record !== undefined) ? (records as TrackRecord[]) : undefined;
}

function readPlaylist(value: unknown): PlaylistRecord | undefined {
  if (!isObject(value) || !isText(value.id) || !isText(value.title) || !isText(value.imageurl)) return undefined;
  const vids = readRecords(value.vids);
  if (!vids || !isTime(value.createdAt) || !isTime(value.updatedAt)) return undefined;
  return {
    id: value.id,
    title: value.title,
    imageurl: value.imageurl,
    createdAt: value.createdAt,
    updatedAt: value.updatedAt,
    vids,
  };
}

function readAll<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = value.map(read);
  return items.every((item) => item !== undefined) ? (items as T[]) : undefined;
}

function readAddition(value: unknown): { title: string; vids: TrackRecord[] } | undefined {
  if (!isObject(value) || !isText(value.title)) return undefined;
  const vids = readRecords(value.vids);
  return vids && { title: value.title, vids };
}

/**
 * A change as read back from storage, or undefined when it is not one this
 * version can apply: every field is checked, nothing is taken on trust.
 */
export function readChange(value: unknown): LibraryChange | undefined {
  if (!isObject(value) || !isTime(value.at)) return undefined;
  const { op, at } = value;
  switch (op) {
    case 'savehis':
    case 'savefav': {
      const track = readFields(value.track);
      return track && { op, at, track };
    }
    case 'updatehis':
    case 'updatefav': {
      const track = readRecord(value.track);
      return track && isText(value.id) ? { op, at, id: value.id, track } : undefined;
    }
    case 'savepl': {
      const playlist = value.playlist;
      if (!isObject(playlist) || !isText(playlist.id) || !isText(playlist.title) || !isText(playlist.imageurl))
        return undefined;
      const vids = readRecords(playlist.vids);
      if (!vids || !isTime(playlist.createdAt)) return undefined;
      return {
        op,
        at,
        playlist: {
          id: playlist.id,
          title: playlist.title,
          imageurl: playlist.imageurl,
          createdAt: playlist.createdAt,
          vids,
        },
      };
    }
    case 'updatepl': {
      const tail = readRecords(value.tail);
      const { title, keep } = value;
      if (!tail || !isText(title) || typeof keep !== 'number' || !Number.isSafeInteger(keep) || keep < 0)
        return undefined;
      return { op, at, title, keep, tail };
    }
    case 'restore': {
      const his = readRecords(value.his);
      const fav = readRecords(value.fav);
      const playlists = readAll(value.playlists, readPlaylist);
      const additions = readAll(value.additions, readAddition);
      if (!his || !fav || !playlists || !additions) return undefined;
      return { op, at, his, fav, playlists, additions };
    }
    default:
      return undefined;
  }
}
