import { messageOf } from '@/helpers/messageOf';

/**
 * Every refusal of the library: a record that cannot be stored, a call that
 * breaks the library's rules, or a database file that cannot be opened safely.
 * The message is written for a person to read.
 */
export class LibraryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LibraryError';
    // Transpiled subclasses of Error lose their prototype; instanceof must still work.
    Object.setPrototypeOf(this, LibraryError.prototype);
  }
}

/** Why a library file was refused: written by a newer version, not made by Sonvela, or not readable as a database. */
export type RefusalKind = 'newer' | 'foreign' | 'damaged';

/** A library file that the library will not open, and leaves exactly as it is. */
export class LibraryRefusal extends LibraryError {
  readonly kind: RefusalKind;
  constructor(kind: RefusalKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LibraryRefusal';
    this.kind = kind;
    Object.setPrototypeOf(this, LibraryRefusal.prototype);
  }
}

/** SQLite's result codes for a damaged file (SQLITE_CORRUPT) and for one that is not a database (SQLITE_NOTADB). */
const DAMAGED_CODES = new Set([11, 26]);
const DAMAGED_NAMES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/**
 * Whether SQLite said the file itself is damaged or not a database. Each
 * platform words it its own way: a numeric code (web), a code name (Node) or
 * "Error code 26: …" in the message (phones).
 */
export function isDamagedFileError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number') return DAMAGED_CODES.has(code & 0xff);
  if (typeof code === 'string' && DAMAGED_NAMES.has(code)) return true;
  const coded = /Error code (\d+)/.exec(messageOf(error));
  return coded !== null && DAMAGED_CODES.has(Number(coded[1]) & 0xff);
}
