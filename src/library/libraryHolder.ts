import { LibraryError } from './errors';
import { openLibrary } from './openLibrary';
import type { SqlDriver } from './sqlDriver';
import { LIBRARY_OPEN_QUERIES } from './statements';
import { openSqliteDriver, setAsideDatabaseFile } from './sqliteDriver';
import type { LibraryStore } from './libraryStore';
import type { Library } from './types';
import { createListeners } from '@/helpers/listeners';

export const LIBRARY_FILE_NAME = 'sonvela.db';

const failureListeners = createListeners<[error: unknown]>();

type ClosableDriver = SqlDriver & { shut(): void };
interface Opened {
  library: LibraryStore;
  driver: ClosableDriver;
}

/** The open under way or done; it stays until the library is closed. */
let opening: Promise<Opened> | undefined;
let current: Opened | undefined;

/** A driver that refuses every write once the library is closed, so a screen still holding the old library stores nothing behind the new owner's back. */
function closable(driver: SqlDriver): ClosableDriver {
  let shut = false;
  return {
    ...driver,
    write(statements, change) {
      if (shut) throw new LibraryError('The library is closed: it is in use elsewhere.');
      driver.write(statements, change);
    },
    shut: () => {
      shut = true;
    },
  };
}

/**
 * Opens the app's library once; later calls get the same one until it is
 * closed. A failed open can be tried again. An abort of `signal` stops an
 * open that takes too long.
 */
export function initLibrary({ signal }: { signal?: AbortSignal } = {}): Promise<Library> {
  if (!opening) {
    const started = (async (): Promise<Opened> => {
      const driver = closable(
        await openSqliteDriver(LIBRARY_FILE_NAME, {
          signal,
          readAhead: LIBRARY_OPEN_QUERIES,
          onWriteFailure: (error) => failureListeners.notify(error),
        }),
      );
      try {
        return { library: await openLibrary(driver), driver };
      } catch (error) {
        await driver.close().catch(() => {});
        throw error;
      }
    })();
    opening = started;
    // Registered before any caller's: the library is in place when `initLibrary` resolves.
    started.then(
      (opened) => {
        if (opening === started) current = opened;
      },
      () => {
        if (opening === started) opening = undefined;
      },
    );
  }
  return opening.then(({ library }) => library);
}

/** The library opened by `initLibrary`, which the app awaits before it draws anything. */
export function getLibrary(): LibraryStore {
  if (!current)
    throw new LibraryError('The library is not open yet: initLibrary() must finish before getLibrary() is called.');
  return current.library;
}

/**
 * Stores what is waiting (what cannot be stored stays in the journal for the
 * next start), closes the file and forgets the library; a later
 * `initLibrary` reads the file afresh. An open still under way is closed
 * once it has opened.
 */
export async function closeLibrary(): Promise<void> {
  const pending = opening;
  opening = undefined;
  const opened = await pending?.catch(() => undefined);
  if (!opened) return;
  if (current === opened) current = undefined;
  opened.driver.shut();
  // What cannot be stored now stays in the journal, for whichever page opens the library next.
  await opened.driver.flush().catch(() => undefined);
  await opened.driver.close();
}

/** The name a refused library file is kept under: the time of the move, to the second, in UTC. */
export function keptFileName(at: Date): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `sonvela-kept-${stamp}.db`;
}

/** Moves the (closed, refused) library file aside, never deleting it, so the next open starts an empty library. Resolves with the name it is kept under. */
export async function setAsideLibrary(at = new Date()): Promise<string> {
  if (current) throw new LibraryError('The library is open; only a refused file is set aside.');
  const name = keptFileName(at);
  await setAsideDatabaseFile(LIBRARY_FILE_NAME, name);
  return name;
}

/** What the app learns about writes: whether they reached the device, and each one that did not. */
export const libraryWrites = {
  /** Resolves true once every change made so far is stored on the device, false when one of them could not be. */
  stored(): Promise<boolean> {
    if (!current) return Promise.resolve(false);
    return current.driver.flush().then(
      () => true,
      () => false,
    );
  },
  /** Calls `listener` for each attempt to store a change that failed; returns the way to stop. */
  onFailure: (listener: (error: unknown) => void): (() => void) => failureListeners.add(listener),
};
