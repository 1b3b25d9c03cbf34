/** @jest-environment node */
import Database from 'better-sqlite3';
import { openDatabaseAsync } from 'expo-sqlite';
import { newPlaylist } from './builders';
import { summary, tempDatabaseFile } from './libraryTestKit';
import { openLibrary } from './openLibrary';
import { openSqliteDriver, WEB_WRITE_DELAY_MS } from './sqliteDriver.web';
import type { JournalStorage } from './webJournal';
import { fakeAsyncDatabase, fakeStorage, type FakeAsyncDatabase } from './webJournalTestKit';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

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

let storage: ReturnType<typeof fakeStorage>;
let connections: FakeAsyncDatabase[];

async function openOnWeb(options: { refuse?: (sql: string) => boolean; storage?: JournalStorage } = {}) {
  const pageStorage = 'storage' in options ? options.storage : storage;
  const database = fakeAsyncDatabase(temp.file, { refuse: options.refuse });
  connections.push(database);
  jest.mocked(openDatabaseAsync).mockResolvedValueOnce(database as never);
  const driver = await openSqliteDriver('sonvela.db', { whenHidden, storage: pageStorage });
  return { driver, database, library: await openLibrary(driver) };
}

const everything = (library: Awaited<ReturnType<typeof openOnWeb>>['library']) =>
  JSON.stringify([library.findAllhis(), library.findAllfav(), library.findAllpl()]);

beforeEach(() => {
  temp = tempDatabaseFile();
  storage = fakeStorage();
  connections = [];
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  for (const database of connections) {
    try {
      database.abandon();
    } catch {
      // closed by the test already
    }
  }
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
    const before = everything(library);
    await driver.close();

    const again = await openOnWeb();
    expect(everything(again.library)).toBe(before);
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
    const { driver, library } = await openOnWeb({ refuse: (sql) => sql.startsWith('INSERT INTO Vid') });
    library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]));
    library.savefav(summary());

    await expect(driver.flush()).rejects.toThrow('refused: INSERT INTO Vid');
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The library could not store a change: refused: INSERT INTO Vid/));
    await driver.close();
  });

  it('keeps every save of a page that closed with them still waiting to be stored', async () => {
    const first = await openOnWeb();
    first.library.savehis(summary({ id: 'h', title: `Rock 'n' "Roll" \\ 100% 🎸` }));
    first.library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]));
    first.library.updatepl(first.library.findAllpl()[0], [...first.library.findAllpl()[0].vids, summary()]);
    first.library.savefav(summary({ id: 'f' }));
    first.library.savehis(summary({ id: 'h' }));
    first.database.hold();
    jest.advanceTimersByTime(WEB_WRITE_DELAY_MS);
    await settle();
    expect(rowsOnDisk()).toEqual([0, 0, 0, 0]);

    storage = storage.afterRestart();
    const again = await openOnWeb();
    expect(everything(again.library)).toBe(everything(first.library));
    expect(rowsOnDisk()).toEqual([1, 1, 1, 2]);
    again.library.savefav(summary({ id: 'g' }));
    await again.driver.flush();
    expect(again.library.findAllfav().map((fav) => fav.id)).toEqual(['g', 'f']);
    expect(rowsOnDisk()[1]).toBe(2);
  });

  it('opens a new file whose schema a page that closed at once never stored', async () => {
    const gone = fakeAsyncDatabase(temp.file);
    gone.hold();
    connections.push(gone);
    jest.mocked(openDatabaseAsync).mockResolvedValueOnce(gone as never);
    void openSqliteDriver('sonvela.db', { whenHidden, storage }).then(openLibrary);
    await settle();

    storage = storage.afterRestart();
    const { driver, library } = await openOnWeb();
    library.savefav(summary());
    await driver.flush();
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
  });

  it('without storage for its journal, still stores every save and says once what may be lost', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { driver, library } = await openOnWeb({ storage: undefined });
    library.savehis(summary());
    library.savefav(summary());
    await driver.flush();
    expect(rowsOnDisk()).toEqual([1, 1, 0, 0]);
    expect(log.mock.calls.filter(([line]) => String(line).includes('journal'))).toHaveLength(1);
    await driver.close();
  });
});
