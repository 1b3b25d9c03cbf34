/** @jest-environment node */
import Database from 'better-sqlite3';
import { openDatabaseAsync } from 'expo-sqlite';
import { newPlaylist } from './builders';
import { summary, tempDatabaseFile } from './libraryTestKit';
import { openLibrary } from './openLibrary';
import { openSqliteDriver, WEB_WRITE_DELAY_MS } from './sqliteDriver.web';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/** expo-sqlite's asynchronous API over a real SQLite file; `refuse` makes chosen statements fail. */
function asyncDatabaseOn(file: string, refuse: (sql: string) => boolean = () => false) {
  const database = new Database(file);
  return {
    getAllAsync: async (sql: string, params: unknown[]) => database.prepare(sql).all(...params),
    runAsync: async (sql: string, params: unknown[]) => {
      if (refuse(sql)) throw new Error(`refused: ${sql.slice(0, 20)}`);
      return database.prepare(sql).run(...params);
    },
    withTransactionAsync: async (task: () => Promise<void>) => {
      database.exec('BEGIN');
      try {
        await task();
        database.exec('COMMIT');
      } catch (error) {
        database.exec('ROLLBACK');
        throw error;
      }
    },
    closeAsync: async () => database.close(),
  };
}

let temp: ReturnType<typeof tempDatabaseFile>;
let hidden: () => void;
const whenHidden = (listener: () => void) => {
  hidden = listener;
};
const settle = () => new Promise((resolve) => setImmediate(resolve));

function rowsOnDisk() {
  const database = new Database(temp.file, { readonly: true });
  const counts = ['His', 'Fav', 'Playlist', 'Vid'].map(
    (table) => database.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number },
  );
  database.close();
  return counts.map(({ n }) => n);
}

async function openOnWeb(refuse?: (sql: string) => boolean) {
  jest.mocked(openDatabaseAsync).mockResolvedValueOnce(asyncDatabaseOn(temp.file, refuse) as never);
  const driver = await openSqliteDriver('sonvela.db', whenHidden);
  return { driver, library: await openLibrary(driver) };
}

beforeEach(() => {
  temp = tempDatabaseFile();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  temp.remove();
});

describe('web driver', () => {
  it('holds saves until the page is hidden, then stores them, and they load again', async () => {
    const { driver, library } = await openOnWeb();
    library.savehis(summary({ id: 'h' }));
    library.savefav(summary({ id: 'f' }));
    library.savepl(newPlaylist('p', 'Mix', 'u', [summary(), summary()]));
    await settle();
    expect(rowsOnDisk()).toEqual([0, 0, 0, 0]);

    hidden();
    await settle();
    expect(rowsOnDisk()).toEqual([1, 1, 1, 2]);
    const before = JSON.stringify([library.findAllhis(), library.findAllfav(), library.findAllpl()]);
    await driver.close();

    const again = await openOnWeb();
    expect(JSON.stringify([again.library.findAllhis(), again.library.findAllfav(), again.library.findAllpl()])).toBe(before);
    await again.driver.close();
  });

  it('stores on its own after a short wait when the page stays visible', async () => {
    const { driver, library } = await openOnWeb();
    library.savefav(summary());
    jest.advanceTimersByTime(WEB_WRITE_DELAY_MS);
    await settle();
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
    await driver.close();
  });

  it('a transaction that fails stores none of its statements; later ones are stored and the failure is logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { driver, library } = await openOnWeb((sql) => sql.startsWith('INSERT INTO Vid'));
    library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]));
    library.savefav(summary());

    await expect(driver.flush()).rejects.toThrow('refused: INSERT INTO Vid');
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The library could not store a change: refused: INSERT INTO Vid/));
    await driver.close();
  });
});
