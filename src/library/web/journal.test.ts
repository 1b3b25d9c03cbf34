/** @jest-environment node */
import Database from 'better-sqlite3';
import type { LibraryChange } from '../libraryChanges';
import { tempDatabaseFile } from '@/testSupport/libraryTestKit';
import type { SqlStatement } from '../sqlDriver';
import { CREATE_SCHEMA } from '../schema';
import { SQL } from '../statements';
import {
  JOURNAL_KEY,
  openWebJournal,
  UNREAD_SUFFIX,
  type JournalEntry,
  type JournalStorage,
  type WebJournal,
} from './journal';
import {
  fakeStorageWorker,
  fakeStorage,
  type FakeStorageWorker,
  type FakeStorageWorkerOptions,
  type FakeStorage,
} from '@/testSupport/webJournalTestKit';

const createTable: SqlStatement[] = [
  { sql: 'CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL) STRICT', params: [] },
];
/**
 * A null `v` breaks the table's NOT NULL rule, which is how a test makes a transaction fail.
 */
const insert = (k: number, v: string | null): SqlStatement[] => [
  { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: [k, v] },
];
/** A change record to journal; the journal keeps it as it is and never looks inside. */
const fav = (id: string): LibraryChange => ({
  op: 'savefav',
  at: 1_700_000_000_000,
  track: { id, title: `it's "q" \\ 100% 🎸`, channeltitle: 'c', imageurl: 'i', published: 'p' },
});

let temp: ReturnType<typeof tempDatabaseFile>;
let log: jest.Mock<void, [string]>;
/**
 * Engines of every visit in the current test. A test may leave an earlier visit's engine running
 * while it opens the next, so they are ended together afterwards, before the file is removed.
 */
const open: FakeStorageWorker[] = [];

beforeEach(() => {
  temp = tempDatabaseFile();
  log = jest.fn();
});
afterEach(() => {
  for (const engine of open.splice(0)) engine.terminate();
  temp.remove();
});

/** One visit of the page: a connection to the file and the journal over `storage`. */
async function visit(storage: JournalStorage | undefined, options: FakeStorageWorkerOptions = {}) {
  // Each visit within a test opens the same `temp.file`, so a second visit finds the rows and the
  // mark that the first one committed.
  const engine = fakeStorageWorker(temp.file, options);
  open.push(engine);
  await engine.open('sonvela.db');
  const journal = await openWebJournal({ database: engine, storage, log });
  return { engine, journal };
}

/** Stores an entry's statements with its mark as the driver's queue does, and tells the journal. */
async function store(
  engine: FakeStorageWorker,
  journal: WebJournal,
  entry: JournalEntry,
  statements: SqlStatement[],
): Promise<void> {
  // The mark travels with the change's own statements. When the write rejects, `stored` is not
  // reached and the entry stays in the journal.
  await engine.write(journal.withMark(entry.seq, statements));
  journal.stored(entry.seq);
}

/** Records and stores each change in turn. */
async function storeAll(visited: Awaited<ReturnType<typeof visit>>, changes: SqlStatement[][]): Promise<void> {
  for (const [index, statements] of changes.entries()) {
    await store(visited.engine, visited.journal, visited.journal.record(fav(`f${index}`)), statements);
  }
}

/**
 * Reads through a connection of its own, so it sees what was committed and not what an engine
 * still has waiting. A missing `t` gives no rows and a missing `web_journal` gives an undefined
 * mark, so it also works on a file without tables.
 */
function onDisk() {
  const database = new Database(temp.file, { readonly: true });
  const tables = database
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  const rows = tables.includes('t') ? database.prepare('SELECT k, v FROM t ORDER BY k').all() : [];
  const mark = tables.includes('web_journal')
    ? database.prepare('SELECT applied_seq FROM web_journal').pluck().get()
    : undefined;
  database.close();
  return { tables, rows, mark };
}

/**
 * The journal removes its key when it holds nothing, so a missing key reads as an empty list.
 */
const journaled = (storage: FakeStorage) =>
  (JSON.parse(storage.items.get(JOURNAL_KEY) ?? '{"entries":[]}') as { entries: { seq: number }[] }).entries.map(
    (entry) => entry.seq,
  );

describe('web journal', () => {
  it('holds each change, as the record of its operation, from the moment it is recorded until its transaction commits', async () => {
    const storage = fakeStorage();
    const { engine, journal } = await visit(storage);
    const entries = ['a', 'b', 'c'].map((id) => journal.record(fav(id)));
    expect(entries.map((entry) => entry.seq)).toEqual([1, 2, 3]);
    expect(JSON.parse(storage.items.get(JOURNAL_KEY)!)).toEqual({
      format: 2,
      entries: entries.map(({ seq, change }) => ({ seq, change })),
    });

    await store(engine, journal, entries[0], createTable);
    await store(engine, journal, entries[1], insert(1, 'a'));
    // `stored(1)` and `stored(2)` have each dropped their entry, and 3 remains because its
    // transaction has not been written yet.
    expect(journaled(storage)).toEqual([3]);
    await store(engine, journal, entries[2], insert(2, 'b'));
    expect(storage.items.has(JOURNAL_KEY)).toBe(false);
    // The mark is the number of the last stored change, 3, although the table has two rows: change
    // 1 created the table.
    expect(onDisk()).toMatchObject({ tables: ['t', 'web_journal'], rows: [{ k: 1 }, { k: 2 }], mark: 3 });
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps a change whose transaction failed, and every one after it, for the next start', async () => {
    const storage = fakeStorage();
    const first = await visit(storage);
    await storeAll(first, [createTable]);
    const failed = first.journal.record(fav('x'));
    const after = first.journal.record(fav('y'));
    // SQLite's errors come from the realm that first loaded it, so they are matched by message.
    await expect(store(first.engine, first.journal, failed, insert(1, null))).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    });
    // Creating the table was change 1, so these are 2 and 3. The rejected write kept `stored(2)`
    // from being called, and nothing has removed either.
    expect(journaled(storage)).toEqual([failed.seq, after.seq]);

    const next = await visit(storage.afterRestart());
    // The file's mark is still 1, so both 2 and 3 lie above it and come back in order.
    expect(next.journal.pending).toEqual([failed, after]);
    expect(next.journal.record(fav('z')).seq).toBe(after.seq + 1);
  });

  it.each(['after its transaction committed', 'while its transaction was still waiting'])(
    'hands back, at the next start, exactly the changes the file does not hold when the page closed %s',
    async (when) => {
      const storage = fakeStorage();
      let closing = false;
      // Freezing storage right after the commit places the page's end between the commit and the
      // journal's rewrite: the file has the change while storage still lists it. `closing` stays
      // false during the set-up, so the table's own entry is cleared as usual.
      const first = await visit(storage, { afterCommit: () => closing && storage.freeze() });
      await storeAll(first, [createTable]);
      const entry = first.journal.record(fav('once'));
      if (when === 'after its transaction committed') {
        closing = true;
        await store(first.engine, first.journal, entry, insert(1, 'once'));
      } else {
        first.engine.hold();
        // Not awaited, because the page is meant to close while this write is still held back.
        void store(first.engine, first.journal, entry, insert(1, 'once'));
      }
      // Storage looks the same in both cases, so only the mark in the file can tell them apart at
      // the next start.
      expect(journaled(storage)).toEqual([entry.seq]);

      const next = await visit(storage.afterRestart());
      // The entry is number 2. After the commit the mark is 2 and the entry is filtered out; with
      // the write still waiting the mark is 1 and the entry is handed back.
      expect(next.journal.pending).toEqual(when === 'after its transaction committed' ? [] : [entry]);
      expect(next.journal.record(fav('later')).seq).toBe(entry.seq + 1);
    },
  );

  it('lets a pending change that wrote nothing at its replay go, and keeps the others', async () => {
    const storage = fakeStorage();
    const first = await visit(storage);
    first.engine.hold();
    const kept = ['a', 'b', 'c'].map((id) => first.journal.record(fav(id)));

    const restarted = storage.afterRestart();
    const next = await visit(restarted);
    // `discard` takes out exactly the numbers it is given: 1 and 3 stay. `stored(2)` would have
    // dropped 1 as well.
    next.journal.discard([kept[1].seq]);
    expect(journaled(restarted)).toEqual([kept[0].seq, kept[2].seq]);
  });

  it("stores a journal of SQL from an earlier version at open, in one transaction, when every statement is one of the library's own", async () => {
    // A bare array, with no `format` field, is what makes `parseEntries` read the text as the
    // earlier kind. The file has no mark yet, so 4 and 5 both count as due.
    const legacy = [
      { seq: 4, statements: [{ sql: SQL.insertPlaylist, params: [1, 'p', 'Mix', 'u', 1, 2] }] },
      { seq: 5, statements: [{ sql: SQL.restampPlaylist, params: [3, 1] }] },
    ];
    // The `Playlist` table has to exist before the visit, because the journaled SQL runs while the
    // journal opens.
    prepareSchemaFile();
    const storage = fakeStorage([[JOURNAL_KEY, JSON.stringify(legacy)]]);
    const { engine, journal } = await visit(storage);

    expect(engine.transactions).toHaveLength(1);
    // The `updatedAt` of 3 comes from the second entry's restamp, which shows that both entries
    // ran, in order.
    expect(playlistsOnDisk()).toEqual([{ key: 1, title: 'Mix', updatedAt: 3 }]);
    expect(journal.pending).toEqual([]);
    expect(storage.items.has(JOURNAL_KEY)).toBe(false);
    // Numbering continues from the newest entry of the old journal, 5, even though nothing is
    // pending.
    expect(journal.record(fav('next')).seq).toBe(6);
  });

  it('keeps a journal of SQL from an earlier version aside, untouched, when it cannot be stored, and opens without it', async () => {
    prepareSchemaFile();
    const text = JSON.stringify([
      { seq: 1, statements: [{ sql: SQL.insertPlaylist, params: [1, 'p', 'Mix', 'u', 1, 2] }] },
      { seq: 2, statements: [{ sql: SQL.restampPlaylist, params: [3, 1] }] },
    ]);
    const storage = fakeStorage([[JOURNAL_KEY, text]]);
    // Refusing the restamp makes the second entry fail after the first one's insert, so the test
    // can see whether the insert survives alone.
    const { journal } = await visit(storage, { refuse: (sql) => sql === SQL.restampPlaylist });
    expect(log).toHaveBeenCalledWith(
      'The library could not store 2 change(s) left from before the page last closed (refused: UPDATE Playlist SET ); they are kept under "sonvela.library.journal.unread".',
    );
    expect(storage.items.get(`${JOURNAL_KEY}${UNREAD_SUFFIX}`)).toBe(text);
    expect(storage.items.has(JOURNAL_KEY)).toBe(false);
    // The insert went back with the refused restamp: the old journal is stored whole or not at
    // all.
    expect(playlistsOnDisk()).toEqual([]);
    // The numbers 1 and 2 are not used again, although their changes were set aside and the file
    // has no mark for them.
    expect(journal.record(fav('next')).seq).toBe(3);
  });

  // Each row fails a different check in `parseEntries`: the JSON itself, the outer shape, the
  // exact SQL text, the count of values (the restamp binds 2 and gets 1), the kind of value, and
  // the rising order of numbers. One bad part condemns the whole text.
  it.each([
    ['not JSON', '[{"seq":1,'],
    ['neither a list nor a record of changes', '{"seq":1}'],
    ['SQL that the library never wrote', `[{"seq":1,"statements":[{"sql":"DROP TABLE t","params":[]}]}]`],
    [
      'SQL of the library with the wrong number of values',
      `[{"seq":1,"statements":[{"sql":${JSON.stringify(SQL.restampPlaylist)},"params":[1]}]}]`,
    ],
    [
      'a value that SQLite cannot take',
      `[{"seq":1,"statements":[{"sql":${JSON.stringify(SQL.restampPlaylist)},"params":[{"x":1},1]}]}]`,
    ],
    [
      'changes out of order',
      '{"format":2,"entries":[{"seq":2,"change":' +
        JSON.stringify(fav('a')) +
        '},{"seq":1,"change":' +
        JSON.stringify(fav('b')) +
        '}]}',
    ],
  ])('sets a journal that is %s aside unread, under a key of its own, and runs nothing of it', async (_name, text) => {
    const storage = fakeStorage([[JOURNAL_KEY, text]]);
    const visited = await visit(storage);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^The library's journal was set aside unread under "sonvela\.library\.journal\.unread": /),
    );
    expect(storage.items.get(`${JOURNAL_KEY}${UNREAD_SUFFIX}`)).toBe(text);
    expect(storage.items.has(JOURNAL_KEY)).toBe(false);
    // Not even `web_journal` exists, since the mark's table is made by the first transaction that
    // stores a change.
    expect(onDisk().tables).toEqual([]);
    expect(visited.journal.pending).toEqual([]);
    await storeAll(visited, [createTable, insert(1, 'a')]);
    expect(onDisk().rows).toEqual([{ k: 1, v: 'a' }]);
  });

  // Entry 2 has a number as its track `id` and lacks the other fields, so it alone is dropped. The
  // gap left between 1 and 3 is accepted, because the order check asks for rising numbers, not
  // consecutive ones.
  it('leaves out a single change it cannot read, says so, and hands back the rest', async () => {
    const good = [
      { seq: 1, change: fav('a') },
      { seq: 3, change: fav('c') },
    ];
    const text = JSON.stringify({
      format: 2,
      entries: [good[0], { seq: 2, change: { op: 'savefav', at: 1, track: { id: 7 } } }, good[1]],
    });
    const storage = fakeStorage([[JOURNAL_KEY, text]]);
    const { journal } = await visit(storage);
    expect(journal.pending).toEqual(good);
    expect(log).toHaveBeenCalledWith(
      "The library's journal held 1 change(s) this version cannot read; they were left out.",
    );
    // Leaving an entry out also triggers a rewrite at open, so the unreadable one is gone from
    // storage as well.
    expect(journaled(storage)).toEqual([1, 3]);
  });

  it('when storage runs out of room, goes on without it until the changes it could not hold are stored, then holds again', async () => {
    const storage = fakeStorage();
    const visited = await visit(storage);
    const { engine, journal } = visited;
    await storeAll(visited, [createTable]);
    const small = journal.record(fav('small'));
    storage.limit(200);
    const big = journal.record(fav('x'.repeat(300)));
    // This one is left out because `big`, before it, is missing: a replay that had `after` without
    // `big` would skip a change. The suspension now runs through number 4.
    const after = journal.record(fav('small again'));
    expect(journaled(storage)).toEqual([small.seq]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^The library's journal could not hold a change \(.*quota.*\); changes are stored without it/,
      ),
    );

    // Storing `small` (2) and `big` (3) does not end the suspension; storing `after` (4) does.
    // Only then is a new change written to storage again.
    for (const [k, entry] of [small, big, after].entries()) await store(engine, journal, entry, insert(k + 1, 'v'));
    storage.limit(Infinity);
    const later = journal.record(fav('held'));
    expect(journaled(storage)).toEqual([later.seq]);
    await store(engine, journal, later, insert(4, 'v'));
    expect(onDisk().rows.map((row) => (row as { k: number }).k)).toEqual([1, 2, 3, 4]);
    // Still the single message from `big`: trouble is reported once for each opened journal,
    // however many changes it touches.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => JournalStorage | undefined]>([
    ['there is no storage', () => undefined],
    [
      'every call to storage throws',
      () => {
        const storage = fakeStorage();
        storage.fail(new DOMException('The operation is insecure.', 'SecurityError'));
        return storage;
      },
    ],
    [
      'storage takes nothing',
      () => {
        const storage = fakeStorage();
        // Opening an empty journal writes nothing, so the refusal first shows in `record`. Each
        // change is stored before the next is recorded, so every one tries storage afresh, yet one
        // message is logged.
        storage.limit(0);
        return storage;
      },
    ],
  ])('when %s, changes are still numbered and stored, and that is said once', async (_name, makeStorage) => {
    const visited = await visit(makeStorage());
    await storeAll(visited, [createTable, insert(1, 'a'), insert(2, 'b')]);
    // The mark reaches 3 because numbering and marking do not depend on storage: the table and the
    // two inserts took 1, 2 and 3.
    expect(onDisk()).toMatchObject({ rows: [{ k: 1 }, { k: 2 }], mark: 3 });
    expect(log).toHaveBeenCalledTimes(1);
    // Each case words its own cause, so only the common start and end of the message are matched.
    expect(log.mock.calls[0][0]).toMatch(
      /^The library's journal .*; changes are stored without it, so one made just before the page closes may be lost\.$/,
    );
  });
});

/** A library file of this version's schema, for the statements an earlier version journaled. */
function prepareSchemaFile(): void {
  // Closed before it returns, so the visit that follows opens a finished file through its own
  // connection.
  const database = new Database(temp.file);
  for (const sql of CREATE_SCHEMA) database.exec(sql);
  database.close();
}

function playlistsOnDisk() {
  // Needs `prepareSchemaFile` to have run: unlike `onDisk`, it queries its table without first
  // asking whether it exists.
  const database = new Database(temp.file, { readonly: true });
  const rows = database.prepare('SELECT key, title, updatedAt FROM Playlist ORDER BY key').all();
  database.close();
  return rows;
}
