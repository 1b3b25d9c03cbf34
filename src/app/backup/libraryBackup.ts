import { backupFileName, backupOf, serializeBackup } from '@/library/backupFormat';
import { readBackup, tooLargeReason } from '@/library/backupReader';
import type { LibraryStore, RestoreCounts } from '@/library/libraryStore';
import type { BackupFiles } from '@/platform/backupFilesTypes';
import { messageOf } from '@/helpers/messageOf';

export const RESTORED_TITLE = 'Library restored';
export const NOT_RESTORED_TITLE = 'Library not restored';
export const NOT_BACKED_UP_TITLE = 'Library not backed up';

export interface BackupPorts {
  library: () => LibraryStore;
  files: BackupFiles;
  /** Resolves true once every change so far is stored on the device, false when one could not be. */
  stored: () => Promise<boolean>;
  notify: (message: string, title: string) => void;
  newId: () => string;
  now?: () => Date;
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** What a restore added, in words: "Restored 12 history entries, 3 favourites and 2 playlists." */
export function restoredMessage({ his, fav, playlists, tracks }: RestoreCounts): string {
  if (his + fav + playlists + tracks === 0)
    return 'Nothing was added: the library already holds everything in this file.';
  const main = `Restored ${counted(his, 'history entry', 'history entries')}, ${counted(fav, 'favourite', 'favourites')} and ${counted(playlists, 'playlist', 'playlists')}`;
  return tracks === 0 ? `${main}.` : `${main}, and ${counted(tracks, 'track', 'tracks')} to playlists already here.`;
}

export const refusedMessage = (reason: string) => `This file cannot be restored: ${reason}. Nothing was changed.`;

/** The two entries of the side menu; one of them runs at a time, and a second press meanwhile is ignored. */
export function createLibraryBackup({ library, files, stored, notify, newId, now = () => new Date() }: BackupPorts) {
  let busy = false;
  async function once<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined;
    busy = true;
    try {
      return await run();
    } finally {
      busy = false;
    }
  }

  return {
    backUp: () =>
      once(async () => {
        const at = now();
        let text: string;
        try {
          text = serializeBackup(backupOf(library()), at);
        } catch (error) {
          notify(`The library could not be written to a file: ${messageOf(error)}.`, NOT_BACKED_UP_TITLE);
          return 'failed';
        }
        const outcome = await files.save(backupFileName(at), text);
        if (outcome === 'failed') notify('The file could not be saved.', NOT_BACKED_UP_TITLE);
        return outcome;
      }),

    /** Resolves with what was added once it is stored; undefined when nothing was. */
    restore: () =>
      once(async (): Promise<RestoreCounts | undefined> => {
        const file = await files.choose();
        if (!file) return undefined;
        const large = file.size === undefined ? undefined : tooLargeReason(file.size);
        if (large) {
          notify(refusedMessage(large), NOT_RESTORED_TITLE);
          return undefined;
        }
        let text: string;
        try {
          text = await file.text();
        } catch (error) {
          notify(refusedMessage(`it could not be read (${messageOf(error)})`), NOT_RESTORED_TITLE);
          return undefined;
        }
        const read = readBackup(text);
        if ('refused' in read) {
          notify(refusedMessage(read.refused), NOT_RESTORED_TITLE);
          return undefined;
        }
        let counts: RestoreCounts;
        try {
          counts = library().restore(read.backup, newId);
        } catch (error) {
          notify(`The library could not be stored on this device: ${messageOf(error)}.`, NOT_RESTORED_TITLE);
          return undefined;
        }
        // Said only once the device holds it: a page closed before then has restored nothing it was told of.
        if (!(await stored())) {
          notify('The restored records could not be stored on this device.', NOT_RESTORED_TITLE);
          return undefined;
        }
        notify(restoredMessage(counts), RESTORED_TITLE);
        return counts;
      }),
  };
}

export type LibraryBackupActions = ReturnType<typeof createLibraryBackup>;
