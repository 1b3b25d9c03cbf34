import type { SqlRow, SqlStatement } from '../sqlDriver';

/**
 * The folder of the site's private file system in which the storage engine
 * keeps every file; it is expo-sqlite's, so libraries stored by earlier
 * versions open unchanged.
 */
export const STORAGE_FOLDER = 'expo-sqlite';

/** What the page asks of the worker that holds the library file. */
export type StorageWorkerRequest =
  /** Loads SQLite itself, touching no storage, so that the open finds it ready. */
  | { type: 'warm' }
  /**
   * Opens (or creates) the database file `name`, then runs `readAhead`, so
   * that what the page will read first comes back with the open. A query
   * that fails answers null: the page asks it again and hears its error then.
   */
  | { type: 'open'; name: string; readAhead?: readonly SqlStatement[] }
  /** Runs read-only queries in order; one list of rows per query. */
  | { type: 'read'; queries: readonly SqlStatement[] }
  /** Runs the statements as one transaction: all of them or none. */
  | { type: 'write'; statements: readonly SqlStatement[] }
  /** Moves the closed file `name` (and its journal) to `newName`; nothing is deleted before its copy is checked. */
  | { type: 'setAside'; name: string; newName: string }
  /** Closes the database and lets go of the site's storage, so another tab can take it. */
  | { type: 'close' };

export type StorageWorkerResult = (SqlRow[] | null)[] | null;

/** An error as it crosses from the worker: plain fields, since an Error does not keep its own. */
export interface StorageWorkerFailure {
  name: string;
  message: string;
  /** SQLite's result code, where the failure came from SQLite. */
  code?: number;
}

export type StorageWorkerAnswer =
  { id: number; ok: true; result: StorageWorkerResult } | { id: number; ok: false; error: StorageWorkerFailure };

export interface StorageWorkerMessage {
  id: number;
  request: StorageWorkerRequest;
}

export function failureOf(error: unknown): StorageWorkerFailure {
  const { name, message, code } = (error ?? {}) as { name?: unknown; message?: unknown; code?: unknown };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'number' ? { code } : {}),
  };
}

/** A failure from the worker as an Error on the page, with SQLite's code kept for whoever reads it. */
export class StorageWorkerError extends Error {
  readonly code: number | undefined;
  constructor(failure: StorageWorkerFailure) {
    super(failure.message);
    this.name = failure.name;
    this.code = failure.code;
    Object.setPrototypeOf(this, StorageWorkerError.prototype);
  }
}
