/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { newPlaylist } from './builders';
import { LibraryRefusal } from './errors';
import { summary, tempDatabaseFile } from '@/testSupport/libraryTestKit';
import { openNodeSqliteDriver } from '@/testSupport/nodeSqliteDriver';
import { openLibrary } from './openLibrary';
import { SCHEMA_VERSION } from './schema';

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they work
 * only inside a test or a later hook.
 */
let temp: ReturnType<typeof tempDatabaseFile>;
beforeEach(() => {
  temp = tempDatabaseFile();
});
afterEach(() => temp.remove());

/**
 * Writes through a plain connection, past openLibrary, so a test can make files the library itself
 * would refuse. The connection is closed before the test reads the bytes or opens the library.
 */
function prepareFile(sql: string): void {
  const database = new Database(temp.file);
  database.exec(sql);
  database.close();
}

/**
 * The driver is closed by the time the caller gets the library, so use the result only for reading
 * what was loaded into memory. Saves belong in withLibrary.
 */
async function openFile(log: (message: string) => void = jest.fn()) {
  const driver = openNodeSqliteDriver(temp.file);
  try {
    // The await keeps the driver open until opening has finished. Returning the bare promise would
    // run the finally block, and close the connection, while openLibrary was still reading.
    return await openLibrary(driver, log);
  } finally {
    await driver.close();
  }
}

/** Opens the file, runs `run` on the library while it is open, and closes it. */
async function withLibrary<T>(
  run: (library: Awaited<ReturnType<typeof openLibrary>>) => T,
  log: (message: string) => void = jest.fn(),
) {
  const driver = openNodeSqliteDriver(temp.file);
  try {
    // Here only openLibrary is awaited, not the result of run, so run must do its work
    // synchronously: the driver closes as soon as it returns.
    return run(await openLibrary(driver, log));
  } finally {
    await driver.close();
  }
}

describe('opening the library file', () => {
  it('an empty file gets the schema and its version, and opens empty', async () => {
    const library = await openFile();
    expect(library.findAllpl()).toEqual([]);
    const database = new Database(temp.file, { readonly: true });
    expect(database.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const tables = database.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    expect(tables).toEqual(['Fav', 'His', 'Playlist', 'Vid']);
    database.close();
  });

  // The cases reach different checks in prepareSchema. The version is judged first; the last file
  // sets none, so it reads as 0 and is refused for its table count of 1. The first pattern spells
  // out schemas 2 and 1 while its SQL follows SCHEMA_VERSION, so raising that constant means
  // changing the pattern too.
  it.each([
    [
      'a newer schema version',
      'newer',
      `CREATE TABLE His (id TEXT); INSERT INTO His VALUES ('kept'); PRAGMA user_version = ${SCHEMA_VERSION + 1};`,
      /newer version of Sonvela \(schema 2; this version reads schema 1\)/,
    ],
    [
      'a version that is not one of ours',
      'foreign',
      'CREATE TABLE His (id TEXT); PRAGMA user_version = -3;',
      /schema version -3 is not one of Sonvela's/,
    ],
    [
      'tables of something else',
      'foreign',
      "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('mine');",
      /holds tables that Sonvela did not make/,
    ],
  ])('a file with %s is refused as %s and left exactly as it was', async (_, kind, sql, message) => {
    prepareFile(sql);
    const bytes = readFileSync(temp.file);

    // One opening serves all the assertions: each awaits the same rejected promise, so the file is
    // not opened again between them.
    const opening = openFile();
    await expect(opening).rejects.toThrow(LibraryRefusal);
    await expect(opening).rejects.toMatchObject({ kind });
    await expect(opening).rejects.toThrow(message);
    await expect(opening).rejects.toThrow(/The file was left as it is/);
    expect(readFileSync(temp.file).equals(bytes)).toBe(true);
    // In WAL mode SQLite puts changes in a file beside the database first, so equal bytes in the
    // main file would not be enough to show that nothing was written.
    expect(existsSync(`${temp.file}-wal`)).toBe(false);
  });

  it('a file that is not a database is refused as damaged, untouched', async () => {
    // The text lacks SQLite's file header, so the failure comes from SQLite itself. openLibrary
    // turns that error into a refusal and keeps its message after the colon.
    writeFileSync(temp.file, 'these are my notes, not a database '.repeat(200));
    const bytes = readFileSync(temp.file);
    const opening = openFile();
    await expect(opening).rejects.toMatchObject({ kind: 'damaged' });
    await expect(opening).rejects.toThrow(/The library database could not be read: file is not a database/);
    expect(readFileSync(temp.file).equals(bytes)).toBe(true);
  });

  it('leaves out, with a notice naming it, each row that does not hold what the schema promises, and opens the rest', async () => {
    await withLibrary((library) => {
      library.savehis(summary({ id: 'good' }));
      library.savefav(summary({ id: 'bad fav' }));
      library.savepl(
        newPlaylist('p', 'Mix', 'u', [summary({ id: 'v0' }), summary({ id: 'v1' }), summary({ id: 'v2' })]),
      );
    });
    // Dates beyond what a Date can hold are the faults that a STRICT table still lets through.
    const database = new Database(temp.file);
    // 9e15 is past the 8.64e15 limit of a Date but below 2^53, about 9.007e15. It still counts as
    // a safe whole number, so the date range is the check that fails.
    database.exec(`UPDATE Fav SET createdAt = 9e15; UPDATE Vid SET updatedAt = -9e15 WHERE id = 'v1';`);
    database.close();

    const log = jest.fn();
    const library = await openFile(log);
    expect(library.findAllhis().map((his) => his.id)).toEqual(['good']);
    expect(library.findAllfav()).toEqual([]);
    expect(library.findAllpl()[0].vids.map((vid) => vid.id)).toEqual(['v0', 'v2']);
    // The shelves are read before the playlists, which fixes the order of the notices. A track is
    // named by its playlist's title, a shelf row by its row number.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'The library left out row 1 of Fav: its "createdAt" is not valid.',
      'The library left out a track of the playlist "Mix": its "updatedAt" is not valid.',
    ]);
  });

  it('a later save of what a left-out row held takes its place on disk, and a playlist with a left-out track is written whole at its next change', async () => {
    await withLibrary((library) => {
      library.savefav(summary({ id: 'again' }));
      library.savepl(
        newPlaylist('p', 'Mix', 'u', [summary({ id: 'v0' }), summary({ id: 'v1' }), summary({ id: 'v2' })]),
      );
    });
    const database = new Database(temp.file);
    database.exec(`UPDATE Fav SET createdAt = 9e15; UPDATE Vid SET updatedAt = -9e15 WHERE id = 'v1';`);
    database.close();

    await withLibrary((library) => {
      library.savefav(summary({ id: 'again', title: 'Saved again' }));
      const [mix] = library.findAllpl();
      // The list in memory is v0, v2, so v3 becomes its third track, at position 2. On disk v2
      // still holds position 2, because v1 keeps position 1 there; adding v3 alone would put two
      // tracks on one position.
      library.updatepl(mix, [...mix.vids, summary({ id: 'v3' })]);
    });
    const reopened = await openFile();
    expect(reopened.findAllfav().map((record) => [record.id, record.title])).toEqual([['again', 'Saved again']]);
    expect(reopened.findAllpl()[0].vids.map((vid) => vid.id)).toEqual(['v0', 'v2', 'v3']);
    const check = new Database(temp.file, { readonly: true });
    // Reads the table directly, since a reopened library would show the same three ids even if the
    // faulty v1 row were still stored.
    expect(check.prepare('SELECT position, id FROM Vid ORDER BY position').all()).toEqual([
      { position: 0, id: 'v0' },
      { position: 1, id: 'v2' },
      { position: 2, id: 'v3' },
    ]);
    check.close();
  });
});
