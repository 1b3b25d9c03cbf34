import { openDatabaseSync } from 'expo-sqlite';
import type { OpenSqliteDriver, SqlRow } from './sqlDriver';

/**
 * Phones: expo-sqlite's synchronous API, so a save is on disk, or has thrown,
 * before the operation returns.
 */
export const openSqliteDriver = (async (name) => {
  const database = openDatabaseSync(name);
  return {
    async read(sql, params = []) {
      return database.getAllSync<SqlRow>(sql, [...params]);
    },
    async configure() {
      database.execSync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    },
    write(statements) {
      database.withTransactionSync(() => {
        for (const { sql, params } of statements) database.runSync(sql, [...params]);
      });
    },
    flush: async () => {},
    close: async () => database.closeSync(),
  };
}) satisfies OpenSqliteDriver;
