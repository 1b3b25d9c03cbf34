/** @jest-environment node */
import Database from 'better-sqlite3';
import { tempDatabaseFile } from './libraryTestKit';
import type { SqlStatement } from './sqlDriver';
import { JOURNAL_KEY, openWebJournal, type JournalStorage, type WebJournal } from './webJournal';
import { fakeAsyncDatabase, fakeStorage, type FakeAsyncDatabaseOptions, type FakeStorage } from './webJournalTestKit';

/**
 * `NOT NULL` on `v` gives the tests a change that SQLite refuses: `insert(k, null)`. The primary
 * key makes a change stored twice fail as well.
 */
const createTable: SqlStatement[] = [{ sql: 'CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL) STRICT', params: [] }];
const insert = (k: number, v: string | null): SqlStatement[] => [{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: [k, v] }];

let temp: ReturnType<typeof tempDatabaseFile>;
let log: jest.Mock<void, [string]>;
/**
 * Connections opened by `visit`; a test may leave several open on the same file, as a page that
 * went away would.
 */
const open: { abandon(): void }[] = [];

beforeEach(() => {
  temp = tempDatabaseFile();
  log = jest.fn();
});
afterEach(() => {
  // `splice(0)` empties the list for the next test while its old contents are closed, before the
  // file is removed.
  for (const database of open.splice(0)) database.abandon();
  temp.remove();
});

/** One visit of the page: a connection to the file and the journal over `storage`. */
async function visit(storage: JournalStorage | undefined, options: FakeAsyncDatabaseOptions = {}) {
  const database = fakeAsyncDatabase(temp.file, options);
  open.push(database);
  // Resolves only after changes left in `storage` have been replayed, so a test can look at the
  // file as soon as `visit` returns.
  const journal = await openWebJournal({ database, storage, log });
  return { database, journal };
}

/** Records and stores each change in turn, as the write queue does. */
async function storeAll(journal: WebJournal, changes: SqlStatement[][]): Promise<void> {
  // Each change is stored before the next is recorded, so the journal holds at most one of them at
  // a time.
  for (const change of changes) await journal.store(journal.record(change));
}

/**
 * Reads the file through a connection of its own, so it sees only what was committed. The tables
 * are looked up first because a query on a missing one would throw; `mark` stays undefined until a
 * first change is stored.
 */
function onDisk() {
  const database = new Database(temp.file, { readonly: true });
  const tables = database.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const rows = tables.includes('t') ? database.prepare('SELECT k, v FROM t ORDER BY k').all() : [];
  const mark = tables.includes('web_journal') ? database.prepare('SELECT applied_seq FROM web_journal').pluck().get() : undefined;
  database.close();
  return { tables, rows, mark };
}

/**
 * The journal removes its key when it holds nothing, so a missing key reads as an empty list.
 */
const journaled = (storage: FakeStorage) => JSON.parse(storage.items.get(JOURNAL_KEY) ?? '[]') as { seq: number }[];

describe('web journal', () => {
  it('holds each change from the moment it is recorded until it is stored, and stores in order', async () => {
    const storage = fakeStorage();
    const { journal } = await visit(storage);
    // Opening alone writes nothing: the mark's table is made in the transaction that stores the
    // first change.
    expect(onDisk().tables).toEqual([]);

    const entries = [createTable, insert(1, 'a'), insert(2, "it's \"q\" \\ 100% 🎸")].map((change) => journal.record(change));
    expect(entries.map((entry) => entry.seq)).toEqual([1, 2, 3]);
    expect(journaled(storage).map((entry) => entry.seq)).toEqual([1, 2, 3]);

    await journal.store(entries[0]);
    await journal.store(entries[1]);
    // Storing number 2 drops everything up to 2 and leaves the later entry in place.
    expect(journaled(storage).map((entry) => entry.seq)).toEqual([3]);
    await journal.store(entries[2]);
    expect(storage.items.has(JOURNAL_KEY)).toBe(false);
    expect(onDisk()).toEqual({
      tables: ['t', 'web_journal'],
      rows: [
        { k: 1, v: 'a' },
        { k: 2, v: "it's \"q\" \\ 100% 🎸" },
      ],
      mark: 3,
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('stores at the next open what a page left unstored, in one transaction, and numbers on from there', async () => {
    const storage = fakeStorage();
    const first = await visit(storage);
    await storeAll(first.journal, [createTable, insert(1, 'stored')]);
    // Later transactions on this connection do not settle, so changes 3 and 4 stay in the journal
    // and out of the file.
    first.database.hold();
    const left = [insert(2, 'left'), insert(3, 'behind')].map((change) => first.journal.record(change));
    // Not awaited, because these promises stay pending for good.
    void left.map((entry) => first.journal.store(entry));

    let transactions = 0;
    const second = await visit(storage.afterRestart(), { afterCommit: () => (transactions += 1) });
    // Both changes and the new mark share one commit, so a failure could not leave just one of
    // them in the file.
    expect(transactions).toBe(1);
    expect(onDisk()).toMatchObject({ rows: [{ k: 1 }, { k: 2, v: 'left' }, { k: 3, v: 'behind' }], mark: 4 });
    // Numbering goes on from the higher of the file's mark and the newest journaled number, both 4
    // by now.
    expect(second.journal.record(insert(4, 'next')).seq).toBe(5);
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['storing a change', 'storing the changes left behind'])(
    'stores nothing twice when the page closed after %s was committed but before the journal was cleared',
    async (when) => {
      const storage = fakeStorage();
      let closing = false;
      // `closing` is read at each commit, so the table is stored normally first. Freezing right
      // after a commit drops the removal that follows it, which leaves a stored change in the
      // journal.
      const first = await visit(storage, { afterCommit: () => closing && storage.freeze() });
      await storeAll(first.journal, [createTable]);
      let left = storage;
      if (when === 'storing a change') {
        closing = true;
        await storeAll(first.journal, [insert(1, 'once')]);
      } else {
        // Here the first page only records change 2. The next page commits it while replaying and
        // is cut off before it can clear the journal.
        first.database.hold();
        void first.journal.store(first.journal.record(insert(1, 'once')));
        const replaying = storage.afterRestart();
        await visit(replaying, { afterCommit: () => replaying.freeze() });
        left = replaying;
      }
      // Change 2 is still journaled although the file's mark is already 2.
      expect(journaled(left).map((entry) => entry.seq)).toEqual([2]);

      // Only numbers above the mark are replayed, and 2 is not. A second insert would break the
      // primary key and show up in `log`.
      const last = await visit(left.afterRestart());
      expect(onDisk().rows).toEqual([{ k: 1, v: 'once' }]);
      await storeAll(last.journal, [insert(2, 'after')]);
      expect(onDisk()).toMatchObject({ rows: [{ k: 1 }, { k: 2 }], mark: 3 });
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('leaves the file as it was and says so when the changes left behind cannot all be stored', async () => {
    const storage = fakeStorage();
    const first = await visit(storage);
    await storeAll(first.journal, [createTable]);
    first.database.hold();
    // Numbered 2, 3 and 4; the middle one breaks `NOT NULL`.
    for (const change of [insert(1, 'fine'), insert(2, null), insert(3, 'fine too')]) void first.journal.store(first.journal.record(change));

    const next = storage.afterRestart();
    await visit(next);
    // Change 2 was run before 3 failed, but the rollback takes it back, and the mark stays at 1
    // along with it.
    expect(onDisk()).toMatchObject({ rows: [], mark: 1 });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/could not store 3 change\(s\) left from before the page last closed: .*NOT NULL/));
    // The journal is cleared even though the replay failed, so a later open does not meet the same
    // failure again.
    expect(next.items.has(JOURNAL_KEY)).toBe(false);
  });

  it('takes a change that failed to store out of the journal, so the next open does not try it again', async () => {
    const storage = fakeStorage();
    const { journal } = await visit(storage);
    await storeAll(journal, [createTable]);
    // SQLite's errors come from the realm that first loaded it, so they are matched by message.
    await expect(storeAll(journal, [insert(1, null)])).rejects.toMatchObject({ message: expect.stringMatching(/NOT NULL/) });
    // `store` takes the entry out whether or not its commit succeeded.
    expect(storage.items.has(JOURNAL_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '[{"seq":1,'],
    ['not a list', '{"seq":1}'],
    ['a change without statements', '[{"seq":1}]'],
    ['a parameter that SQLite cannot take', '[{"seq":1,"statements":[{"sql":"SELECT ?","params":[{"x":1}]}]}]'],
    ['changes out of order', '[{"seq":2,"statements":[]},{"seq":1,"statements":[]}]'],
  ])('sets aside a journal that is %s, touching nothing else', async (_name, text) => {
    const storage = fakeStorage([[JOURNAL_KEY, text]]);
    const { journal } = await visit(storage);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The library's journal was set aside unread: /));
    expect(storage.items.has(JOURNAL_KEY)).toBe(false);
    expect(onDisk().tables).toEqual([]);
    // Unreadable contents do not turn the journal off: the key is cleared, numbering starts at 1
    // and changes are recorded as usual.
    await storeAll(journal, [createTable, insert(1, 'a')]);
    expect(onDisk().rows).toEqual([{ k: 1, v: 'a' }]);
  });

  it('when storage runs out of room, goes on without it until the changes it could not hold are stored, then holds again', async () => {
    const storage = fakeStorage();
    const { journal } = await visit(storage);
    await storeAll(journal, [createTable]);
    const small = journal.record(insert(1, 'small'));
    // Room for the small entries, but not for one carrying a value of 300 characters.
    storage.limit(200);
    const big = journal.record(insert(2, 'x'.repeat(300)));
    // Together with `small` this would come to about 190 characters and fit. It is left out
    // because `big` was: a replay holding 2 and 4 but not 3 would skip a change.
    const after = journal.record(insert(3, 'small again'));
    expect(journaled(storage).map((entry) => entry.seq)).toEqual([small.seq]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The library's journal could not hold a change \(.*quota.*\); changes are stored without it/));

    // Journaling resumes only once `after`, the last change left out, is stored; storing `big`
    // alone is not enough.
    for (const entry of [small, big, after]) await journal.store(entry);
    const later = journal.record(insert(4, 'held'));
    expect(journaled(storage).map((entry) => entry.seq)).toEqual([later.seq]);
    await journal.store(later);
    expect(onDisk().rows.map((row) => (row as { k: number }).k)).toEqual([1, 2, 3, 4]);
    // The warning is given once per opened journal, however many changes are left out.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => JournalStorage | undefined]>([
    ['there is no storage', () => undefined],
    [
      'every call to storage throws',
      () => {
        const storage = fakeStorage();
        // Reading the key at opening already fails, so the journal is off before the first change
        // is recorded.
        storage.fail(new DOMException('The operation is insecure.', 'SecurityError'));
        return storage;
      },
    ],
    [
      'storage takes nothing',
      () => {
        const storage = fakeStorage();
        // Reading works here and each `setItem` is refused. As every change is stored before the
        // next is recorded, each one tries the storage again, yet only the first refusal is told.
        storage.limit(0);
        return storage;
      },
    ],
  ])('when %s, changes are still numbered and stored, and that is said once', async (_name, makeStorage) => {
    const { journal } = await visit(makeStorage());
    await storeAll(journal, [createTable, insert(1, 'a'), insert(2, 'b')]);
    // The mark reaches 3 without any storage, since numbers are given out in memory and committed
    // with each change.
    expect(onDisk()).toMatchObject({ rows: [{ k: 1 }, { k: 2 }], mark: 3 });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^The library's journal .*; changes are stored without it, so one made just before the page closes may be lost\.$/);
  });
});
