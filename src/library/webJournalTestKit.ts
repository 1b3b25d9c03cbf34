import Database from 'better-sqlite3';
import type { JournalStorage } from './webJournal';

/** For tests only: a page's storage that can run out of room, fail outright, or stop writing as a closing page does. */
export interface FakeStorage extends JournalStorage {
  readonly items: Map<string, string>;
  /** Longest value that fits; longer ones are refused as a full `localStorage` refuses them. */
  limit(length: number): void;
  /** From now on every call throws `error`. */
  fail(error: Error): void;
  /** From now on writes are dropped without a word, as when the page is gone before they run. */
  freeze(): void;
  /** The same contents in a storage that works, as the next page finds them. */
  afterRestart(): FakeStorage;
}

export function fakeStorage(initial: Iterable<[string, string]> = []): FakeStorage {
  const items = new Map(initial);
  let room = Infinity;
  let failure: Error | undefined;
  let frozen = false;
  const check = () => {
    if (failure) throw failure;
  };
  return {
    items,
    getItem(key) {
      check();
      return items.get(key) ?? null;
    },
    setItem(key, value) {
      check();
      if (value.length > room) throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      if (!frozen) items.set(key, value);
    },
    removeItem(key) {
      check();
      if (!frozen) items.delete(key);
    },
    limit: (length) => {
      room = length;
    },
    fail: (error) => {
      failure = error;
    },
    freeze: () => {
      frozen = true;
    },
    afterRestart: () => fakeStorage(items),
  };
}

export interface FakeAsyncDatabaseOptions {
  /** Statements for which this returns true fail, and their transaction with them. */
  refuse?: (sql: string) => boolean;
  /** Runs right after each commit, before the caller hears of it. */
  afterCommit?: () => void;
}

/**
 * For tests only: expo-sqlite's asynchronous API over a real SQLite file.
 * `hold()` makes every later transaction wait for ever, as the worker of a
 * page that is closing never answers.
 */
export function fakeAsyncDatabase(file: string, options: FakeAsyncDatabaseOptions = {}) {
  const database = new Database(file);
  let holding = false;
  return {
    getAllAsync: async <T>(sql: string, params: unknown[]) => database.prepare(sql).all(...params) as T[],
    runAsync: async (sql: string, params: unknown[]) => {
      if (options.refuse?.(sql)) throw new Error(`refused: ${sql.slice(0, 20)}`);
      return database.prepare(sql).run(...params);
    },
    withTransactionAsync: async (task: () => Promise<void>) => {
      if (holding) return new Promise<void>(() => {});
      database.exec('BEGIN');
      try {
        await task();
        database.exec('COMMIT');
      } catch (error) {
        database.exec('ROLLBACK');
        throw error;
      }
      options.afterCommit?.();
    },
    closeAsync: async () => database.close(),
    hold: () => {
      holding = true;
    },
    /** Ends the connection of a page that is gone, whatever it was doing. */
    abandon: () => database.close(),
  };
}

export type FakeAsyncDatabase = ReturnType<typeof fakeAsyncDatabase>;
