import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { OpenSqliteDriver, SqlRow } from './sqlDriver';
import { openWebJournal, type JournalEntry, type JournalStorage } from './webJournal';
import { createWriteQueue } from './writeQueue';
import { messageOf } from '@/helpers/messageOf';
import { consoleLog } from '@/helpers/log';

/** Writes wait this long for the worker so that a save does not compete with the gesture that made it. */
export const WEB_WRITE_DELAY_MS = 100;

/** Calls `listener` whenever the page is hidden or being left: the last moment to store what is queued. */
export function onPageHidden(listener: () => void): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  });
  window.addEventListener('pagehide', listener);
}

/** The page's `localStorage`, or undefined where there is none or reaching it throws (storage blocked). */
export function pageStorage(): JournalStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export interface WebDriverOptions {
  whenHidden?: (listener: () => void) => void;
  /** Where changes wait until they are stored; the page's `localStorage` when left out. */
  storage?: JournalStorage | undefined;
  log?: (message: string) => void;
}

/**
 * Web: expo-sqlite's asynchronous API (its synchronous one needs
 * cross-origin isolation, which would block the audio). The library reads
 * only while it opens; after that, every save is queued here in order and
 * stored as its own transaction. A page may close before the queue is
 * stored, so each change is also journaled synchronously, and what a closed
 * page left behind is stored at the next open, before the library reads.
 */
export const openSqliteDriver = (async (name: string, options: WebDriverOptions = {}) => {
  const { whenHidden = onPageHidden, log = consoleLog } = options;
  const storage = 'storage' in options ? options.storage : pageStorage();
  const database: SQLiteDatabase = await openDatabaseAsync(name);
  const journal = await openWebJournal({ database, storage, log }).catch(async (error: unknown) => {
    await database.closeAsync().catch(() => {});
    throw error;
  });
  const queue = createWriteQueue<JournalEntry>({
    delayMs: WEB_WRITE_DELAY_MS,
    store: (entry) => journal.store(entry),
    onError: (error) => log(`The library could not store a change: ${messageOf(error)}`),
  });
  whenHidden(() => {
    // Failures were logged as they happened; nobody waits on this flush.
    queue.flush().catch(() => {});
  });
  return {
    async read(sql, params = []) {
      return database.getAllAsync<SqlRow>(sql, [...params]);
    },
    configure: async () => {},
    write: (statements) => queue.enqueue(journal.record(statements)),
    flush: () => queue.flush(),
    async close() {
      await queue.flush().catch(() => {});
      await database.closeAsync();
    },
  };
}) satisfies OpenSqliteDriver;
