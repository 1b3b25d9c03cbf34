/*
 * The SQLite constants that wa-sqlite's own modules read, in place of the
 * whole of its sqlite-constants.js (239 of them; metro.config.js points
 * wa-sqlite's imports of it here). Those modules read them off namespace
 * imports (`SQLite.SQLITE_OK`, `VFS.SQLITE_OK`), which the bundler cannot see
 * into: it kept every constant, and a getter for each in every module that
 * re-exports them. scripts/waSqliteConstants.test.ts holds this list to what
 * wa-sqlite reads.
 */
export {
  SQLITE_BLOB,
  SQLITE_CANTOPEN,
  SQLITE_CHANGESET_REPLACE,
  SQLITE_DESERIALIZE_FREEONCLOSE,
  SQLITE_DESERIALIZE_RESIZEABLE,
  SQLITE_DONE,
  SQLITE_ERROR,
  SQLITE_FLOAT,
  SQLITE_INTEGER,
  SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN,
  SQLITE_IOERR,
  SQLITE_IOERR_SHORT_READ,
  SQLITE_IOERR_WRITE,
  SQLITE_MISUSE,
  SQLITE_NOTFOUND,
  SQLITE_NOTICE,
  SQLITE_NULL,
  SQLITE_OK,
  SQLITE_OPEN_CREATE,
  SQLITE_OPEN_DELETEONCLOSE,
  SQLITE_OPEN_MAIN_DB,
  SQLITE_OPEN_MAIN_JOURNAL,
  SQLITE_OPEN_READWRITE,
  SQLITE_OPEN_SUBJOURNAL,
  SQLITE_OPEN_SUPER_JOURNAL,
  SQLITE_OPEN_TEMP_DB,
  SQLITE_OPEN_TEMP_JOURNAL,
  SQLITE_OPEN_TRANSIENT_DB,
  SQLITE_OPEN_URI,
  SQLITE_OPEN_WAL,
  SQLITE_RANGE,
  SQLITE_ROW,
  SQLITE_SERIALIZE_NOCOPY,
  SQLITE_TEXT,
} from 'expo-sqlite/web/wa-sqlite/sqlite-constants';
