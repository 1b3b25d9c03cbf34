import Database from 'better-sqlite3';
import type { SqlDriver, SqlRow, SqlStatement } from '@/library/sqlDriver';

export interface NodeSqliteDriver extends SqlDriver {
  /** The connection itself, for tests and benchmarks that look at the file directly. */
  readonly database: Database.Database;
}

/**
 * The library's SQL on better-sqlite3, for tests and benchmarks under Node.
 * The app never loads this file.
 */
export function openNodeSqliteDriver(file: string): NodeSqliteDriver {
  const database = new Database(file);
  const prepared = new Map<string, Database.Statement>();

  function statement(sql: string): Database.Statement {
    let found = prepared.get(sql);
    if (!found) {
      found = database.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  }

  const writeAll = database.transaction((statements: readonly SqlStatement[]) => {
    for (const { sql, params } of statements) statement(sql).run(...params);
  });

  return {
    database,
    async read(queries) {
      return queries.map(({ sql, params }) => statement(sql).all(...params) as SqlRow[]);
    },
    async configure() {
      database.pragma('journal_mode = WAL');
      database.pragma('synchronous = NORMAL');
    },
    async apply(statements) {
      writeAll(statements);
    },
    write(statements) {
      writeAll(statements);
    },
    replayPending: async () => {},
    flush: async () => {},
    async close() {
      database.close();
    },
  };
}
