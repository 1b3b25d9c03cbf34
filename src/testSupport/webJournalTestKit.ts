import Database from 'better-sqlite3';
import type { StorageWorker } from '@/library/web/storageWorkerClient';
import type { SqlRow } from '@/library/sqlDriver';
import type { JournalStorage } from '@/library/web/journal';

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
      if (value.length > room)
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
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

export interface FakeStorageWorkerOptions {
  /** Statements for which this returns true fail, and their transaction with them. */
  refuse?: (sql: string) => boolean;
  /** Runs right after each commit, before the caller hears of it. */
  afterCommit?: () => void;
}

/**
 * For tests only: the storage worker's calls over a real SQLite file.
 * `hold()` makes every later transaction wait for ever, as the worker of a
 * page that is closing never answers.
 */
export function fakeStorageWorker(file: string, options: FakeStorageWorkerOptions = {}) {
  let database: Database.Database | undefined;
  let holding = false;
  const transactions: string[][] = [];
  /** Every call that went to the engine, as a page's trips to its worker. */
  const trips: string[] = [];
  const open = () => {
    if (!database) throw new Error('The database is not open');
    return database;
  };
  const engine = {
    transactions,
    trips,
    async warm() {
      trips.push('warm');
    },
    async open(_name, readAhead = []) {
      trips.push('open');
      database ??= new Database(file);
      const db = database;
      return readAhead.map(({ sql, params }) => {
        try {
          return db.prepare(sql).all(...params) as SqlRow[];
        } catch {
          return null;
        }
      });
    },
    async read(queries) {
      trips.push('read');
      return queries.map(
        ({ sql, params }) =>
          open()
            .prepare(sql)
            .all(...params) as SqlRow[],
      );
    },
    async write(statements) {
      trips.push('write');
      if (holding) return new Promise<void>(() => {});
      const db = open();
      db.exec('BEGIN');
      try {
        for (const { sql, params } of statements) {
          if (options.refuse?.(sql)) throw new Error(`refused: ${sql.slice(0, 20)}`);
          db.prepare(sql).run(...params);
        }
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
      transactions.push(statements.map(({ sql }) => sql));
      options.afterCommit?.();
    },
    async setAside() {
      throw new Error('not used by these tests');
    },
    async close() {
      database?.close();
      database = undefined;
    },
    terminate() {
      database?.close();
      database = undefined;
    },
    hold: () => {
      holding = true;
    },
  } satisfies StorageWorker & Record<string, unknown>;
  return engine;
}

export type FakeStorageWorker = ReturnType<typeof fakeStorageWorker>;
