import { LibraryError } from './errors';
import { openLibrary } from './openLibrary';
import { openSqliteDriver } from './sqliteDriver';
import type { Library } from './types';

export const LIBRARY_FILE_NAME = 'sonvela.db';

let opening: Promise<Library> | undefined;
let opened: Library | undefined;

/**
 * Opens the app's library once; later calls get the same one. A failed open
 * can be tried again.
 */
export function initLibrary(): Promise<Library> {
  opening ??= openSqliteDriver(LIBRARY_FILE_NAME).then(async (driver) => {
    try {
      opened = await openLibrary(driver);
      return opened;
    } catch (error) {
      await driver.close().catch(() => {});
      throw error;
    }
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

/** The library opened by `initLibrary`, which the app awaits before it draws anything. */
export function getLibrary(): Library {
  if (!opened) throw new LibraryError('The library is not open yet: initLibrary() must finish before getLibrary() is called.');
  return opened;
}
