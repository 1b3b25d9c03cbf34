import { recordOf, type PlaylistRecord, type TrackRecord } from './libraryChanges';
import type { Library, Playlist } from './types';

/**
 * A library saved to one JSON file, to be restored on this device or another.
 * The format is described in the README; a file names its format and version
 * so that a later version knows what it reads, and this version refuses a
 * file of a later one rather than guess.
 */
export const BACKUP_FORMAT = 'sonvela-library';
export const BACKUP_VERSION = 1;

/**
 * Far more than any library needs: 100,000 history entries, as many
 * favourites and a thousand long playlists take about 60 MB.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** What a backup holds: each list in the order the library hands it out. */
export interface LibraryBackup {
  /** Latest `updatedAt` first. */
  his: TrackRecord[];
  /** Latest `createdAt` first. */
  fav: TrackRecord[];
  /** In the order of creation. */
  playlists: PlaylistRecord[];
}

/** The name of the file a backup made on `at` is saved under, by the local date. */
export function backupFileName(at: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `sonvela-library-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.json`;
}

const playlistRecordOf = (playlist: Playlist): PlaylistRecord => ({
  id: playlist.id,
  title: playlist.title,
  imageurl: playlist.imageurl,
  createdAt: playlist.createdAt.getTime(),
  updatedAt: playlist.updatedAt.getTime(),
  vids: playlist.vids.map(recordOf),
});

/** Everything the library holds, as a backup. */
export function backupOf(library: Library): LibraryBackup {
  return {
    his: library.findAllhis().map(recordOf),
    fav: library.findAllfav().map(recordOf),
    playlists: library.findAllpl().map(playlistRecordOf),
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

const trackJson = (track: TrackRecord) => ({
  id: track.id,
  title: track.title,
  channeltitle: track.channeltitle,
  imageurl: track.imageurl,
  published: track.published,
  createdAt: iso(track.createdAt),
  updatedAt: iso(track.updatedAt),
});

/** The file's text: the format's fields in a fixed order, dates in UTC to the millisecond. */
export function serializeBackup(backup: LibraryBackup, at: Date): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: at.toISOString(),
    history: backup.his.map(trackJson),
    favourites: backup.fav.map(trackJson),
    playlists: backup.playlists.map((playlist) => ({
      id: playlist.id,
      title: playlist.title,
      imageurl: playlist.imageurl,
      createdAt: iso(playlist.createdAt),
      updatedAt: iso(playlist.updatedAt),
      tracks: playlist.vids.map(trackJson),
    })),
  });
}
