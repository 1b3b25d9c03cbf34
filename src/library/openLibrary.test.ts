/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { LibraryError } from './errors';
import { tempDatabaseFile } from './libraryTestKit';
import { openNodeSqliteDriver } from './nodeSqliteDriver';
import { openLibrary } from './openLibrary';
import { SCHEMA_VERSION } from './schema';

let temp: ReturnType<typeof tempDatabaseFile>;
beforeEach(() => {
  temp = tempDatabaseFile();
});
afterEach(() => temp.remove());

function prepareFile(sql: string): void {
  const database = new Database(temp.file);
  database.exec(sql);
  database.close();
}

async function openFile() {
  const driver = openNodeSqliteDriver(temp.file);
  try {
    return await openLibrary(driver);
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

  it.each([
    ['a newer schema version', `CREATE TABLE His (id TEXT); INSERT INTO His VALUES ('kept'); PRAGMA user_version = ${SCHEMA_VERSION + 1};`, /newer version of Sonvela \(schema 2; this version reads schema 1\)/],
    ['a version that is not one of ours', 'CREATE TABLE His (id TEXT); PRAGMA user_version = -3;', /schema version -3 is not one of Sonvela's/],
    ['tables of something else', "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('mine');", /holds tables that Sonvela did not make/],
  ])('a file with %s is refused and left exactly as it was', async (_, sql, message) => {
    prepareFile(sql);
    const bytes = readFileSync(temp.file);

    const opening = openFile();
    await expect(opening).rejects.toThrow(LibraryError);
    await expect(opening).rejects.toThrow(message);
    await expect(opening).rejects.toThrow(/The file was left as it is/);
    expect(readFileSync(temp.file).equals(bytes)).toBe(true);
    expect(existsSync(`${temp.file}-wal`)).toBe(false);
  });

  it('a file that is not a database is refused untouched', async () => {
    writeFileSync(temp.file, 'these are my notes, not a database '.repeat(200));
    const bytes = readFileSync(temp.file);
    await expect(openFile()).rejects.toThrow(/The library database could not be read: file is not a database/);
    expect(readFileSync(temp.file).equals(bytes)).toBe(true);
  });

  it('a row that does not hold what the schema promises is refused by name', async () => {
    prepareFile(`CREATE TABLE His (key INTEGER PRIMARY KEY, id TEXT, title TEXT, channeltitle TEXT, imageurl TEXT, published TEXT, createdAt INTEGER, updatedAt INTEGER, seq INTEGER);
      CREATE TABLE Fav AS SELECT * FROM His; CREATE TABLE Playlist (key, id, title, imageurl, createdAt, updatedAt);
      CREATE TABLE Vid (playlist, position, id, title, channeltitle, imageurl, published, createdAt, updatedAt);
      INSERT INTO His VALUES (4, 'v', NULL, 'c', 'i', 'p', 1, 2, 1);
      PRAGMA user_version = ${SCHEMA_VERSION};`);
    await expect(openFile()).rejects.toThrow('row 4 of His has no valid "title"');
  });
});
