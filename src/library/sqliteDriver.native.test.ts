/** @jest-environment node */
import Database from 'better-sqlite3';
import { openDatabaseSync } from 'expo-sqlite';
import { newPlaylist } from './builders';
import { summary, tempDatabaseFile } from '@/testSupport/libraryTestKit';
import { openLibrary } from './openLibrary';
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openSqliteDriver, setAsideDatabaseFile } from './sqliteDriver';

// babel-jest lifts this above the imports, so the driver gets the mock. The directory is a plain
// path, while the File mock below expects it as a file URI.
jest.mock('expo-sqlite', () => ({ openDatabaseSync: jest.fn(), defaultDatabaseDirectory: '/data/SQLite' }));
/** expo-file-system's File over the test's own folder: the app's database folder is mapped onto it. */
const mockFileSystem = { folder: '' };
// A lifted factory may refer to outside variables only if their names begin with `mock`, hence
// `mockFileSystem`, and it loads the node modules itself.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  return {
    File: class {
      readonly path: string;
      constructor(folder: string, name: string) {
        // Fails the test when the driver looks for the file anywhere but in the database folder.
        if (folder !== 'file:///data/SQLite') throw new Error(`not the database folder: ${folder}`);
        this.path = path.join(mockFileSystem.folder, name);
      }
      get exists() {
        return fs.existsSync(this.path);
      }
      move(to: { path: string }) {
        // renameSync can silently replace an existing file, so the check is made here to keep a
        // move from overwriting anything.
        if (fs.existsSync(to.path)) throw new Error('the destination exists');
        fs.renameSync(this.path, to.path);
      }
    },
  };
});

/** expo-sqlite's synchronous API over a real SQLite file; `refuse` makes chosen statements fail. */
function syncDatabaseOn(file: string, refuse: (sql: string) => boolean) {
  const database = new Database(file);
  return {
    getAllSync: (sql: string, params: unknown[]) => database.prepare(sql).all(...params),
    execSync: (sql: string) => database.exec(sql),
    runSync: (sql: string, params: unknown[]) => {
      // Checked before the statement is prepared, so a refused one leaves the file untouched.
      // Reads and `execSync` are not refused.
      if (refuse(sql)) throw new Error('disk I/O error');
      return database.prepare(sql).run(...params);
    },
    // `transaction` returns a function, called at once: it commits when the task returns, and
    // rolls back and rethrows when the task throws.
    withTransactionSync: (task: () => void) => database.transaction(task)(),
    closeSync: () => database.close(),
  };
}

let temp: ReturnType<typeof tempDatabaseFile>;
beforeEach(() => {
  temp = tempDatabaseFile();
});
afterEach(() => temp.remove());

/**
 * Each call opens a new connection to the same file, so a second call acts as the next start of
 * the app. The mocked return value serves one open.
 */
async function openOnPhone(refuse: (sql: string) => boolean = () => false) {
  jest.mocked(openDatabaseSync).mockReturnValueOnce(syncDatabaseOn(temp.file, refuse) as never);
  const driver = await openSqliteDriver('sonvela.db');
  return { driver, library: await openLibrary(driver) };
}

describe('phone driver', () => {
  it('stores each save before it returns, in WAL mode, and loads it again', async () => {
    const { driver, library } = await openOnPhone();
    library.savepl(newPlaylist('p', 'Mix', 'u', [summary(), summary()]));
    // A second connection sees committed rows only. With no await since the save, finding both
    // tracks shows that it was stored before it returned.
    const check = new Database(temp.file, { readonly: true });
    expect(check.prepare('SELECT count(*) AS n FROM Vid').get()).toEqual({ n: 2 });
    expect(check.pragma('journal_mode', { simple: true })).toBe('wal');
    check.close();
    const before = JSON.stringify(library.findAllpl());
    await driver.close();

    const again = await openOnPhone();
    expect(JSON.stringify(again.library.findAllpl())).toBe(before);
    await again.driver.close();
  });

  it('a statement that fails rolls back its whole save and the error reaches the caller', async () => {
    // Other statements of the save may run; the count of 0 playlists below then shows that they
    // were undone.
    const { driver, library } = await openOnPhone((sql) => sql.startsWith('INSERT INTO Vid'));
    expect(() => library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]))).toThrow('disk I/O error');
    // The model in memory must not keep a playlist that the file refused.
    expect(library.findAllpl()).toEqual([]);
    const check = new Database(temp.file, { readonly: true });
    expect(check.prepare('SELECT count(*) AS n FROM Playlist').get()).toEqual({ n: 0 });
    check.close();
    await driver.close();
  });
});

describe("setting a phone's refused library file aside", () => {
  it('moves the file and the files SQLite keeps beside it to the new name, in the database folder', async () => {
    mockFileSystem.folder = dirname(temp.file);
    // `other.db` must stay where it is. There is no `-shm` file, so the move has to cope with a
    // companion that does not exist.
    for (const name of ['sonvela.db', 'sonvela.db-wal', 'other.db'])
      writeFileSync(join(mockFileSystem.folder, name), name);
    await setAsideDatabaseFile('sonvela.db', 'sonvela-kept-20260101-000000.db');
    // The full listing is compared, so an old name left behind fails as well; sorting removes the
    // folder's own order.
    expect(readdirSync(mockFileSystem.folder).sort()).toEqual([
      'other.db',
      'sonvela-kept-20260101-000000.db',
      'sonvela-kept-20260101-000000.db-wal',
    ]);
  });
});
