/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';
import { MemoryVFS } from 'expo-sqlite/web/wa-sqlite/MemoryVFS';
import * as SQLite from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSQLiteFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import {
  createStorageWorkerHost,
  POOL_FILES,
  type SqliteOnStorage,
  type FileSystemVfs,
  type SqliteApi,
} from './storageWorkerHost';
import type { StorageWorkerRequest } from './storageWorkerProtocol';
import type { SqlRow, SqlStatement, SqlValue } from '../sqlDriver';

// Expo's test setup puts in a TextDecoder that knows only UTF-8; the engine also decodes UTF-16.
globalThis.TextDecoder = TextDecoder as unknown as typeof globalThis.TextDecoder;

/**
 * Adds the memory file system's own maps to the interface the host uses: stored files by path,
 * such as `/sonvela.db`, and open files by id. The tests look into them to see bytes and names
 * without going through SQLite.
 */
type MemoryFiles = FileSystemVfs & {
  mapNameToFile: Map<string, { data: ArrayBuffer; size: number }>;
  mapIdToFile: Map<number, unknown>;
};

/** The web build's real SQLite engine over an in-memory file system, which outlives the hosts that use it, as the site's storage does. */
async function memoryEngine(): Promise<SqliteOnStorage & { vfs: MemoryFiles }> {
  // The wasm bytes are read from disk and handed over, so the module has nothing to fetch.
  const module = await WaSQLiteFactory({
    wasmBinary: readFileSync(require.resolve('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm')),
  });
  const api = SQLite.Factory(module);
  const vfs = (await MemoryVFS.create('memory', module)) as unknown as MemoryFiles;
  // Registered as the default because the host calls `open_v2` with a name alone and names no file
  // system.
  api.vfs_register(vfs, true);
  return { sqlite3: api as unknown as SqliteApi, vfs };
}

const SQLITE_CANTOPEN = 14;

/**
 * The memory files held to a pool of `files`, as the browser's storage pool
 * holds them: a file is created only while the pool has one free, and the
 * close SQLite then sends for the file it could not open changes nothing.
 */
function pooled(engine: SqliteOnStorage & { vfs: MemoryFiles }, files: number) {
  // The file system is changed in place, so SQLite, which has this same object registered, meets
  // the limit as well as the host.
  const { vfs } = engine;
  let capacity = files;
  // The originals are bound before `Object.assign` replaces them; looked up later, the wrappers
  // would call themselves.
  const open = vfs.jOpen.bind(vfs);
  const close = vfs.jClose.bind(vfs);
  Object.assign(vfs, {
    jClose: (fileId: number) => (vfs.mapIdToFile.has(fileId) ? close(fileId) : 0),
    getCapacity: () => capacity,
    getSize: () => vfs.mapNameToFile.size,
    // Raises the same `capacity` that `jOpen` checks, so files refused before can be created
    // afterwards.
    addCapacity: async (count: number) => {
      capacity += count;
      return count;
    },
    // Refuses only a named file that does not exist yet when the pool is full. Files already
    // stored open again, and nameless temporary files are not counted. With a capacity of 1,
    // `/sonvela.db` takes the only place and its journal gets code 14. The URL turns `sonvela.db`
    // into the `/sonvela.db` form used as the map's key.
    jOpen: (name: string, fileId: number, flags: number, outFlags: DataView) =>
      name && !vfs.mapNameToFile.has(new URL(name, 'file://').pathname) && vfs.mapNameToFile.size >= capacity
        ? SQLITE_CANTOPEN
        : open(name, fileId, flags, outFlags),
  });
  return engine;
}

function hostOn(engine: SqliteOnStorage) {
  // Loading SQLite yields nothing here and attaching returns the given engine, so several hosts
  // can follow one another on the same files, as successive workers would.
  const host = createStorageWorkerHost({ loadSqlite: async () => undefined, attachStorage: async () => engine });
  return {
    handle: (request: StorageWorkerRequest) => host.handle(request),
    write: (...statements: SqlStatement[]) => host.handle({ type: 'write', statements }),
    // Sends a single query and unwraps its list of rows from the list of results.
    read: async (sql: string, params: (string | number)[] = []) =>
      ((await host.handle({ type: 'read', queries: [{ sql, params }] })) as SqlRow[][])[0],
  };
}

/** A host on `engine` that has opened the library's file and written `statements` to it as one transaction. */
async function openedWith(engine: SqliteOnStorage, ...statements: SqlStatement[]) {
  // The open has to come first: a write on a host without an open database is rejected.
  const host = hostOn(engine);
  await host.handle({ type: 'open', name: 'sonvela.db' });
  await host.write(...statements);
  return host;
}

const statement = (sql: string, ...params: SqlValue[]): SqlStatement => ({ sql, params });

const bytesOf = (vfs: MemoryFiles, name: string) => {
  // The buffer is cut at `size`, since `data` may be longer than the file's content. It is a view,
  // not a copy, and it stays readable after the name is deleted from the map. A missing file gives
  // undefined.
  const file = vfs.mapNameToFile.get(name);
  return file && Buffer.from(file.data, 0, file.size);
};

describe('storage worker host', () => {
  it('reads with bound values, writes each transaction whole or not at all, and keeps millisecond times exact', async () => {
    // About 1.78 trillion, well past 32 bits, so `bindable` turns it into a BigInt before it is
    // bound.
    const at = Date.UTC(2026, 5, 1, 12, 0, 0, 123);
    const insert = 'INSERT INTO t (k, v, at) VALUES (?, ?, ?)';
    const host = await openedWith(
      await memoryEngine(),
      statement('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL, at INTEGER NOT NULL) STRICT'),
      statement(insert, 1, `it's "q" 🎸`, at),
    );
    // The row with key 2 goes in before the null in row 3 breaks the constraint, so the count of 1
    // below shows that the rollback undid a statement that had succeeded.
    const failing = host.write(statement(insert, 2, 'kept out', at), statement(insert, 3, null, at));
    await expect(failing).rejects.toMatchObject({ message: expect.stringMatching(/NOT NULL/) });

    expect(await host.read('SELECT k, v, at, typeof(at) AS kind FROM t WHERE v = ?', [`it's "q" 🎸`])).toEqual([
      { k: 1, v: `it's "q" 🎸`, at, kind: 'integer' },
    ]);
    expect(await host.read('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it("runs a text given many times in one transaction with each time's values, and one of several statements whole", async () => {
    // Without a semicolon this text is prepared once per transaction: prepared for key 1, then
    // reset and bound again for 2, 3 and 4, even with the UPDATE in between. The text holding two
    // INSERTs takes the other path, through `run`, which steps through both.
    const insert = 'INSERT INTO t (k, v) VALUES (?, ?)';
    const host = await openedWith(
      await memoryEngine(),
      statement('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL) STRICT'),
      ...[1, 2, 3].map((k) => statement(insert, k, `v${k}`)),
      statement('UPDATE t SET v = ? WHERE k = ?', 'w2', 2),
      statement(insert, 4, 'v4'),
      statement("INSERT INTO t (k, v) VALUES (5, 'v5'); INSERT INTO t (k, v) VALUES (6, 'v6')"),
    );
    expect(await host.read('SELECT k, v FROM t ORDER BY k')).toEqual(
      ['v1', 'w2', 'v3', 'v4', 'v5', 'v6'].map((v, index) => ({ k: index + 1, v })),
    );
    // A later transaction prepares its texts afresh: those of the last one were let go with it.
    await host.write(statement(insert, 7, 'v7'));
    expect(await host.read('SELECT count(*) AS n FROM t')).toEqual([{ n: 7 }]);
  });

  it('runs the queries read ahead with the open, answering null for one that fails', async () => {
    const engine = await memoryEngine();
    const first = await openedWith(
      engine,
      statement('CREATE TABLE t (v TEXT)'),
      statement('INSERT INTO t VALUES (?)', 'x'),
    );
    // The first host closes its database before another host opens the same file.
    await first.handle({ type: 'close' });

    const next = hostOn(engine);
    // Results keep the order of the queries, and the failure in the middle does not stop the
    // third. The missing table gives null, whereas in a plain read it would reject the whole
    // request.
    const answer = await next.handle({
      type: 'open',
      name: 'sonvela.db',
      readAhead: [
        { sql: 'SELECT v FROM t WHERE v = ?', params: ['x'] },
        { sql: 'SELECT v FROM missing', params: [] },
        { sql: 'PRAGMA user_version', params: [] },
      ],
    });
    expect(answer).toEqual([[{ v: 'x' }], null, [{ user_version: 0 }]]);
  });

  it('moves a closed file aside byte for byte under its new name, and only then lets the old name go', async () => {
    const engine = await memoryEngine();
    // The body alone is 150,000 bytes and the copy moves 65,536 at a time, so the loop needs at
    // least three passes and its offsets are put to the test.
    const first = await openedWith(
      engine,
      statement('CREATE TABLE notes (body TEXT)'),
      statement('INSERT INTO notes VALUES (?)', 'x'.repeat(150_000)),
    );
    await expect(first.handle({ type: 'setAside', name: 'sonvela.db', newName: 'kept.db' })).rejects.toThrow(
      /must be closed/,
    );
    await first.handle({ type: 'close' });
    await expect(first.handle({ type: 'open', name: 'sonvela.db' })).rejects.toThrow(/was closed/);
    // Taken after the close, when SQLite has finished with the file, so it can be compared with
    // the copy byte for byte.
    const original = bytesOf(engine.vfs, '/sonvela.db');

    // The next worker on the same storage moves the file, then opens an empty one under the old name.
    const next = hostOn(engine);
    await next.handle({ type: 'setAside', name: 'sonvela.db', newName: 'kept.db' });
    expect(bytesOf(engine.vfs, '/kept.db')?.equals(original!)).toBe(true);
    expect(engine.vfs.mapNameToFile.has('/sonvela.db')).toBe(false);
    // Moving a file onto itself is the dangerous case: the existing target is refused before the
    // step that deletes the old name, which would otherwise remove the only copy. The bytes are
    // compared again below to show nothing was touched.
    await expect(next.handle({ type: 'setAside', name: 'kept.db', newName: 'kept.db' })).rejects.toThrow(
      /is there already/,
    );
    expect(bytesOf(engine.vfs, '/kept.db')?.equals(original!)).toBe(true);

    await next.handle({ type: 'open', name: 'sonvela.db' });
    // No tables: the open created a new file, since the old name had gone with the move.
    expect(await next.read("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([{ n: 0 }]);
  });

  it('makes a storage pool left short by a closed first visit whole before it opens the file', async () => {
    // Room for one file only: enough for the database but not for the journal beside it.
    const engine = pooled(await memoryEngine(), 1);
    const host = await openedWith(engine, statement('CREATE TABLE notes (body TEXT)'));
    // Attaching the storage added the missing 6 - 1 = 5 files, before SQLite opened anything.
    expect(engine.vfs.getCapacity?.()).toBe(POOL_FILES);
    await host.write(statement('INSERT INTO notes VALUES (?)', 'kept'));
    expect(await host.read('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
  });
});
