/** @jest-environment node */
import Database from 'better-sqlite3';
import { openDatabaseSync } from 'expo-sqlite';
import { newPlaylist } from './builders';
import { summary, tempDatabaseFile } from './libraryTestKit';
import { openLibrary } from './openLibrary';
import { openSqliteDriver } from './sqliteDriver';

// Lifted above the imports by babel-jest, so the driver's own import of expo-sqlite gets this
// mock.
jest.mock('expo-sqlite', () => ({ openDatabaseSync: jest.fn() }));

/** expo-sqlite's synchronous API over a real SQLite file; `refuse` makes chosen statements fail. */
function syncDatabaseOn(file: string, refuse: (sql: string) => boolean) {
  const database = new Database(file);
  return {
    getAllSync: (sql: string, params: unknown[]) => database.prepare(sql).all(...params),
    execSync: (sql: string) => database.exec(sql),
    runSync: (sql: string, params: unknown[]) => {
      // Thrown in place of running the statement, as a failing disk would do in the middle of a
      // transaction.
      if (refuse(sql)) throw new Error('disk I/O error');
      return database.prepare(sql).run(...params);
    },
    // The wrapped task commits on return; an error rolls it back and goes on to the caller.
    withTransactionSync: (task: () => void) => database.transaction(task)(),
    closeSync: () => database.close(),
  };
}

let temp: ReturnType<typeof tempDatabaseFile>;
beforeEach(() => {
  temp = tempDatabaseFile();
});
afterEach(() => temp.remove());

async function openOnPhone(refuse: (sql: string) => boolean = () => false) {
  jest.mocked(openDatabaseSync).mockReturnValueOnce(syncDatabaseOn(temp.file, refuse) as never);
  const driver = await openSqliteDriver('sonvela.db');
  return { driver, library: await openLibrary(driver) };
}

describe('phone driver', () => {
  it('stores each save before it returns, in WAL mode, and loads it again', async () => {
    const { driver, library } = await openOnPhone();
    library.savepl(newPlaylist('p', 'Mix', 'u', [summary(), summary()]));
    // Reads through a separate connection while the driver is still open, so uncommitted rows
    // would not be counted.
    const check = new Database(temp.file, { readonly: true });
    expect(check.prepare('SELECT count(*) AS n FROM Vid').get()).toEqual({ n: 2 });
    expect(check.pragma('journal_mode', { simple: true })).toBe('wal');
    check.close();
    // Compared as text, so that dates, track order and field values all have to survive the
    // reopening.
    const before = JSON.stringify(library.findAllpl());
    await driver.close();

    const again = await openOnPhone();
    expect(JSON.stringify(again.library.findAllpl())).toBe(before);
    await again.driver.close();
  });

  it('a statement that fails rolls back its whole save and the error reaches the caller', async () => {
    // Refuses the track rows alone, leaving the save's other statements to be rolled back.
    const { driver, library } = await openOnPhone((sql) => sql.startsWith('INSERT INTO Vid'));
    expect(() => library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]))).toThrow('disk I/O error');
    expect(library.findAllpl()).toEqual([]);
    const check = new Database(temp.file, { readonly: true });
    // No playlist row may remain without its tracks.
    expect(check.prepare('SELECT count(*) AS n FROM Playlist').get()).toEqual({ n: 0 });
    check.close();
    await driver.close();
  });
});
