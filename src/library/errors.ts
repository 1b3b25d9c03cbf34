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
