/**
 * The on-device schema. Tables carry the record type names; `key` is the
 * library's own row number (records have no key of their own) and `seq` orders
 * records whose sort dates are equal, so the order survives a restart.
 * Dates are integer milliseconds.
 */
export const SCHEMA_VERSION = 1;

const trackColumns = `
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  channeltitle TEXT NOT NULL,
  imageurl TEXT NOT NULL,
  published TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL`;

export const CREATE_SCHEMA: readonly string[] = [
  `CREATE TABLE His (key INTEGER PRIMARY KEY,${trackColumns},
  seq INTEGER NOT NULL,
  UNIQUE (id)) STRICT`,
  `CREATE TABLE Fav (key INTEGER PRIMARY KEY,${trackColumns},
  seq INTEGER NOT NULL,
  UNIQUE (id)) STRICT`,
  `CREATE TABLE Playlist (key INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  imageurl TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL,
  UNIQUE (title)) STRICT`,
  `CREATE TABLE Vid (playlist INTEGER NOT NULL REFERENCES Playlist (key),
  position INTEGER NOT NULL,${trackColumns},
  PRIMARY KEY (playlist, position)) STRICT, WITHOUT ROWID`,
  `PRAGMA user_version = ${SCHEMA_VERSION}`,
];

/**
 * Steps that bring a file of the previous version to the version of the key,
 * run in one transaction at open. A file of an older version with no path of
 * steps to this one is refused, never rebuilt.
 */
export const MIGRATIONS: Readonly<Record<number, readonly string[]>> = {};
