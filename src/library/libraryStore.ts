import type { LibraryBackup } from './backupFormat';
import type { Library } from './types';

/** What a restore added: history entries, favourites, new playlists, and tracks appended to playlists already stored. */
export interface RestoreCounts {
  his: number;
  fav: number;
  playlists: number;
  tracks: number;
}

/** The library as the app holds it: the twelve operations, and the merge of a backup. */
export interface LibraryStore extends Library {
  /**
   * Merges a checked backup in one transaction: what is stored stays as it
   * is, what is new is added with the backup's dates. A new playlist whose
   * id another stored playlist has gets an id from `newId`. Writes nothing
   * when the backup adds nothing.
   */
  restore(backup: LibraryBackup, newId: () => string): RestoreCounts;
}
