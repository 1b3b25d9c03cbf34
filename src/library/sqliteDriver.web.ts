import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { messageOf } from './errors';
import type { SqlDriver, SqlRow } from './sqlDriver';
import { createWriteQueue } from './writeQueue';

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

export interface WebSqliteDriver extends SqlDriver {
  flush(): Promise<void>;
}

/**
 * Web: expo-sqlite's asynchronous API (its synchronous one needs
 * cross-origin isolation, which would block the audio). The library reads
 * only while it opens; after that, every save is queued here in order and
 * stored as its own transaction.
 */
export async function openSqliteDriver(
  name: string,
  whenHidden: (listener: () => void) => void = onPageHidden,
): Promise<WebSqliteDriver> {
  const database: SQLiteDatabase = await openDatabaseAsync(name);
  const queue = createWriteQueue({
    delayMs: WEB_WRITE_DELAY_MS,
    store: (statements) =>
      database.withTransactionAsync(async () => {
        for (const { sql, params } of statements) await database.runAsync(sql, [...params]);
      }),
    onError: (error) => console.log(`The library could not store a change: ${messageOf(error)}`),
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
    write: (statements) => queue.enqueue(statements),
    flush: () => queue.flush(),
    async close() {
      await queue.flush().catch(() => {});
      await database.closeAsync();
    },
  };
}
