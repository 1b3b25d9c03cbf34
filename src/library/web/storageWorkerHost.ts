import type { StorageWorkerRequest, StorageWorkerResult } from './storageWorkerProtocol';
import type { SqlRow, SqlStatement, SqlValue } from '../sqlDriver';

/** The part of wa-sqlite's API the worker uses. */
export interface SqliteApi {
  open_v2(name: string, flags?: number, vfs?: string): Promise<number>;
  close(db: number): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  statements(db: number, sql: string, options?: { unscoped?: boolean }): AsyncIterable<number>;
  reset(stmt: number): Promise<number>;
  finalize(stmt: number): Promise<number>;
  bind(stmt: number, index: number, value: SqlValue | bigint): number;
  step(stmt: number): Promise<number>;
  column_names(stmt: number): string[];
  row(stmt: number): unknown[];
}

/** The part of a wa-sqlite file system the worker uses to move a file aside, byte by byte. */
export interface FileSystemVfs {
  jOpen(name: string, fileId: number, flags: number, outFlags: DataView): number;
  jClose(fileId: number): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jSync(fileId: number, flags: number): number;
  jFileSize(fileId: number, size: DataView): number;
  jAccess(name: string, flags: number, result: DataView): number;
  jDelete(name: string, syncDir: number): number;
  getSize?(): number;
  getCapacity?(): number;
  addCapacity?(count: number): Promise<number>;
  close(): void | Promise<void>;
}

export interface SqliteOnStorage {
  sqlite3: SqliteApi;
  vfs: FileSystemVfs;
}

/**
 * How the worker gets its engine, in two steps: SQLite itself, which touches
 * no storage and can load as soon as the page starts, and the site's storage,
 * which only the tab that owns the library may take.
 */
export interface StorageWorkerLoader<S> {
  loadSqlite(): Promise<S>;
  attachStorage(sqlite: S): Promise<SqliteOnStorage>;
}

/** SQLite's constants that the worker needs; fixed by SQLite's C API. */
const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const OPEN_READWRITE = 0x2;
const OPEN_CREATE = 0x4;
const OPEN_MAIN_DB = 0x100;
const OPEN_MAIN_JOURNAL = 0x800;

/**
 * The files the storage pool makes when it starts empty: enough for the
 * database, its journal and SQLite's temporary files.
 */
export const POOL_FILES = 6;

const COPY_CHUNK = 64 * 1024;
/** File ids for the set-aside copy; SQLite's own ids are addresses, never negative. */
const SOURCE_ID = -1;
const TARGET_ID = -2;

/** Whole numbers beyond 32 bits go in as 64-bit integers, not as floating point. */
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0) ? BigInt(value) : value;
}

function checked(what: string, code: number): void {
  if (code !== SQLITE_OK) throw Object.assign(new Error(`${what} failed (SQLite code ${code})`), { code });
}

/**
 * The pool makes its files only when it has none, so a page closed while it
 * made them (on the site's first visit) leaves it short for good, and SQLite
 * then cannot create the database or its journal: it is made whole.
 */
async function withWholePool(storage: SqliteOnStorage): Promise<SqliteOnStorage> {
  const missing = POOL_FILES - (storage.vfs.getCapacity?.() ?? POOL_FILES);
  if (missing > 0) await storage.vfs.addCapacity?.(missing);
  return storage;
}

/**
 * Serves the page's requests on one database file. Requests are handled one
 * at a time in the order they arrive, so a transaction never interleaves with
 * another request.
 */
export function createStorageWorkerHost<S>({ loadSqlite, attachStorage }: StorageWorkerLoader<S>) {
  let sqlite: Promise<S> | undefined;
  let engine: SqliteOnStorage | undefined;
  let db: number | undefined;
  /** A closed host has let go of the storage for good; the page starts a new worker to open again. */
  let closed = false;
  let tail: Promise<unknown> = Promise.resolve();

  function loadSqliteOnce(): Promise<S> {
    sqlite ??= loadSqlite();
    return sqlite;
  }

  async function attachStorageOnce(): Promise<SqliteOnStorage> {
    if (closed) throw new Error('The storage engine was closed');
    engine ??= await withWholePool(await attachStorage(await loadSqliteOnce()));
    return engine;
  }

  function openDb(): { sqlite3: SqliteApi; db: number } {
    if (!engine || db === undefined) throw new Error('The database is not open');
    return { sqlite3: engine.sqlite3, db };
  }

  async function run(
    sqlite3: SqliteApi,
    handle: number,
    { sql, params }: SqlStatement,
    rows?: SqlRow[],
  ): Promise<void> {
    for await (const stmt of sqlite3.statements(handle, sql)) {
      params.forEach((value, index) => sqlite3.bind(stmt, index + 1, bindable(value)));
      const columns = rows ? sqlite3.column_names(stmt) : [];
      while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
        if (!rows) continue;
        const values = sqlite3.row(stmt);
        const row: SqlRow = {};
        columns.forEach((column, index) => {
          row[column] = values[index];
        });
        rows.push(row);
      }
    }
  }

  /**
   * Runs one statement of a transaction that writes, each distinct text
   * prepared once for the whole transaction: a batch of stored changes runs
   * a few texts many times over. A text of several statements is run as it
   * is, each time.
   */
  async function runPrepared(
    sqlite3: SqliteApi,
    handle: number,
    statement: SqlStatement,
    prepared: Map<string, number>,
  ): Promise<void> {
    if (statement.sql.includes(';')) return run(sqlite3, handle, statement);
    let stmt = prepared.get(statement.sql);
    if (stmt === undefined) {
      for await (const first of sqlite3.statements(handle, statement.sql, { unscoped: true })) {
        stmt = first;
        break;
      }
      if (stmt === undefined) return;
      prepared.set(statement.sql, stmt);
    } else {
      await sqlite3.reset(stmt);
    }
    const ready = stmt;
    statement.params.forEach((value, index) => sqlite3.bind(ready, index + 1, bindable(value)));
    while ((await sqlite3.step(ready)) === SQLITE_ROW);
  }

  function exists(vfs: FileSystemVfs, name: string): boolean {
    const result = new DataView(new ArrayBuffer(4));
    checked(`Looking for ${name}`, vfs.jAccess(name, 0, result));
    return result.getInt32(0, true) !== 0;
  }

  function fileSize(vfs: FileSystemVfs, fileId: number): number {
    const size = new DataView(new ArrayBuffer(8));
    checked('Reading the file size', vfs.jFileSize(fileId, size));
    return Number(size.getBigInt64(0, true));
  }

  function copyFile(vfs: FileSystemVfs, from: string, to: string, kind: number): void {
    if (exists(vfs, to)) throw new Error(`A file named ${to} is there already`);
    const flags = new DataView(new ArrayBuffer(4));
    checked(`Opening ${from}`, vfs.jOpen(from, SOURCE_ID, kind | OPEN_READWRITE, flags));
    try {
      checked(`Creating ${to}`, vfs.jOpen(to, TARGET_ID, kind | OPEN_READWRITE | OPEN_CREATE, flags));
      try {
        const size = fileSize(vfs, SOURCE_ID);
        const chunk = new Uint8Array(COPY_CHUNK);
        const check = new Uint8Array(COPY_CHUNK);
        for (let offset = 0; offset < size; offset += COPY_CHUNK) {
          const part = chunk.subarray(0, Math.min(COPY_CHUNK, size - offset));
          checked(`Reading ${from}`, vfs.jRead(SOURCE_ID, part, offset));
          checked(`Writing ${to}`, vfs.jWrite(TARGET_ID, part, offset));
          const back = check.subarray(0, part.length);
          checked(`Reading ${to} back`, vfs.jRead(TARGET_ID, back, offset));
          if (!back.every((byte, index) => byte === part[index]))
            throw new Error(`${to} does not hold what ${from} holds`);
        }
        checked(`Storing ${to}`, vfs.jSync(TARGET_ID, 0));
        if (fileSize(vfs, TARGET_ID) !== size) throw new Error(`${to} is not as long as ${from}`);
      } finally {
        vfs.jClose(TARGET_ID);
      }
    } finally {
      vfs.jClose(SOURCE_ID);
    }
  }

  async function setAside(name: string, newName: string): Promise<void> {
    if (db !== undefined) throw new Error('The database must be closed before its file is moved');
    const { vfs } = await attachStorageOnce();
    const files = [
      { from: name, to: newName, kind: OPEN_MAIN_DB },
      { from: `${name}-journal`, to: `${newName}-journal`, kind: OPEN_MAIN_JOURNAL },
    ].filter(({ from }) => exists(vfs, from));
    const room = (vfs.getCapacity?.() ?? Infinity) - (vfs.getSize?.() ?? 0);
    if (room < files.length) await vfs.addCapacity?.(files.length - room);
    for (const { from, to, kind } of files) copyFile(vfs, from, to, kind);
    // Only once every copy is checked does the old name go.
    for (const { from } of files) checked(`Removing ${from}`, vfs.jDelete(from, 0));
  }

  async function handle(request: StorageWorkerRequest): Promise<StorageWorkerResult> {
    switch (request.type) {
      case 'warm':
        await loadSqliteOnce();
        return null;
      case 'open': {
        const { sqlite3 } = await attachStorageOnce();
        if (db === undefined) db = await sqlite3.open_v2(request.name);
        const handle = db;
        const results: (SqlRow[] | null)[] = [];
        for (const query of request.readAhead ?? []) {
          const rows: SqlRow[] = [];
          results.push(
            await run(sqlite3, handle, query, rows).then(
              () => rows,
              () => null,
            ),
          );
        }
        return results;
      }
      case 'read': {
        const { sqlite3, db: handle } = openDb();
        const results: SqlRow[][] = [];
        for (const query of request.queries) {
          const rows: SqlRow[] = [];
          await run(sqlite3, handle, query, rows);
          results.push(rows);
        }
        return results;
      }
      case 'write': {
        const { sqlite3, db: handle } = openDb();
        const prepared = new Map<string, number>();
        await sqlite3.exec(handle, 'BEGIN IMMEDIATE');
        try {
          for (const statement of request.statements) await runPrepared(sqlite3, handle, statement, prepared);
          await sqlite3.exec(handle, 'COMMIT');
        } catch (error) {
          await sqlite3.exec(handle, 'ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          for (const stmt of prepared.values()) await sqlite3.finalize(stmt);
        }
        return null;
      }
      case 'setAside':
        await setAside(request.name, request.newName);
        return null;
      case 'close': {
        if (engine && db !== undefined) await engine.sqlite3.close(db);
        db = undefined;
        closed = true;
        await engine?.vfs.close();
        engine = undefined;
        return null;
      }
    }
  }

  return {
    /** Handles one request after every one before it has finished. */
    handle(request: StorageWorkerRequest): Promise<StorageWorkerResult> {
      const answer = tail.then(() => handle(request));
      tail = answer.catch(() => undefined);
      return answer;
    },
  };
}
