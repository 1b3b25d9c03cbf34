import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseSync } from 'expo-sqlite';
import type { OpenSqliteDriver, SetAsideDatabaseFile, SqlRow, SqlStatement } from './sqlDriver';

/**
 * Phones: expo-sqlite's synchronous API, so a save is on disk, or has thrown,
 * before the operation returns.
 */
export const openSqliteDriver = (async (name, { onWriteFailure } = {}) => {
  const database = openDatabaseSync(name);
  const writeAll = (statements: readonly SqlStatement[]) =>
    database.withTransactionSync(() => {
      for (const { sql, params } of statements) database.runSync(sql, [...params]);
    });
  return {
    async read(queries) {
      return queries.map(({ sql, params }) => database.getAllSync<SqlRow>(sql, [...params]));
    },
    async configure() {
      database.execSync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    },
    apply: async (statements) => writeAll(statements),
    write(statements) {
      try {
        writeAll(statements);
      } catch (error) {
        onWriteFailure?.(error);
        throw error;
      }
    },
    replayPending: async () => {},
    flush: async () => {},
    close: async () => database.closeSync(),
  };
}) satisfies OpenSqliteDriver;

/** The database file with the files SQLite keeps beside it in WAL mode. */
const FILE_ENDINGS = ['', '-wal', '-shm'];

const folderUri = (): string => {
  const folder = String(defaultDatabaseDirectory);
  return folder.startsWith('file:') ? folder : `file://${folder}`;
};

/** Moves the closed library file (and the files beside it) to `newName` in the same folder. */
export const setAsideDatabaseFile = (async (name, newName) => {
  for (const ending of FILE_ENDINGS) {
    const file = new File(folderUri(), `${name}${ending}`);
    if (file.exists) file.move(new File(folderUri(), `${newName}${ending}`));
  }
}) satisfies SetAsideDatabaseFile;
