import type { LibraryChange } from './libraryChanges';

/** The values that reach SQLite, always as bound parameters. Dates travel as integer milliseconds. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

export type SqlRow = Record<string, unknown>;

/**
 * The little the library needs of a SQLite connection. Reads happen only while
 * the library opens; afterwards the in-memory model answers every read and the
 * driver only writes.
 */
export interface SqlDriver {
  /**
   * Set when the file does not exist yet and is created behind the app: the
   * library starts from an empty model without reading, and its schema's
   * steps are queued before any change.
   */
  readonly fresh?: boolean;
  /** Runs the queries in order, in one trip where the connection is remote; one list of rows per query. */
  read(queries: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * Sets connection options that change the file itself (journal mode). Called
   * only once the file is known to be a library this version can use, so a
   * refused file is left exactly as it was.
   */
  configure(): Promise<void>;
  /** Stores the statements as one transaction and resolves once they are stored: the schema's steps at open. */
  apply(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Stores one library change as one transaction: all of its statements or
   * none. A synchronous driver throws here when the transaction fails; a
   * queueing driver stores it later, in the order of the calls.
   */
  write(statements: readonly SqlStatement[], change: LibraryChange): void;
  /**
   * Hands each change that an earlier run made but did not store to `replay`,
   * oldest first, so the library replays it through its own operations, with
   * the write that stands for that change: what `replay` writes through it
   * until it returns (or its promise settles) is stored as that change, in
   * its place in the order, as one transaction. Resolves once every change
   * has been handed over.
   */
  replayPending(replay: ReplayChange): Promise<void>;
  /** Resolves once every write made so far is stored; rejects if one of them failed. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Writes statements of one change: the driver's write bound to a new change, or to the change being replayed. */
export type ChangeWrite = (statements: readonly SqlStatement[]) => void;

/** Applies a change that an earlier run left unstored, writing it through `write`. */
export type ReplayChange = (change: LibraryChange, write: ChangeWrite) => void | Promise<void>;

export interface DriverOptions {
  /** Told of each attempt to store a change that failed, before the error reaches whoever waits on it. */
  onWriteFailure?: (error: unknown) => void;
  /** Stops an open that takes too long, where an open can hang (web). */
  signal?: AbortSignal;
  /**
   * What the library will read while it opens, in order: a driver whose
   * reads each make a trip (web) runs them with the open, in the same trip.
   */
  readAhead?: readonly SqlStatement[];
}

/** Opens the app's library file `name` on the platform's SQLite. */
export type OpenSqliteDriver = (name: string, options?: DriverOptions) => Promise<SqlDriver>;

/** Moves the closed library file `name` (with the files SQLite keeps beside it) to `newName`, deleting nothing. */
export type SetAsideDatabaseFile = (name: string, newName: string) => Promise<void>;
