import { isDamagedFileError, LibraryError, LibraryRefusal, type RefusalKind } from './errors';
import { createLibrary } from './library';
import { emptyLibrary, loadLibrary, type LoadedLibrary } from './loadLibrary';
import { CREATE_SCHEMA, MIGRATIONS, SCHEMA_VERSION } from './schema';
import type { SqlDriver } from './sqlDriver';
import { SCHEMA_CHECK_QUERIES, SQL } from './statements';
import type { LibraryStore } from './libraryStore';
import { consoleLog, type Log } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

const LEFT_AS_IS = 'The file was left as it is.';

function refuse(kind: RefusalKind, reason: string): never {
  throw new LibraryRefusal(kind, `The library database cannot be opened: ${reason}. ${LEFT_AS_IS}`);
}

/** The steps from `version` up to this version's schema, or undefined when one is missing. */
function migrationPath(version: number): string[] | undefined {
  const steps: string[] = [];
  for (let target = version + 1; target <= SCHEMA_VERSION; target++) {
    const step = MIGRATIONS[target];
    if (!step) return undefined;
    steps.push(...step);
  }
  return [...steps, `PRAGMA user_version = ${SCHEMA_VERSION}`];
}

function numberIn(rows: readonly Record<string, unknown>[], sql: string, column: string): number {
  const value = rows[0]?.[column];
  if (typeof value !== 'number') refuse('damaged', `it did not answer "${sql}" with a number`);
  return value;
}

/** Brings the file to this version's schema, or refuses without writing a byte. */
async function prepareSchema(driver: SqlDriver): Promise<void> {
  const [versionRows, tableRows] = await driver.read(SCHEMA_CHECK_QUERIES);
  const version = numberIn(versionRows, SQL.userVersion, 'user_version');
  if (version === SCHEMA_VERSION) return driver.configure();
  if (version > SCHEMA_VERSION) {
    refuse(
      'newer',
      `it was written by a newer version of Sonvela (schema ${version}; this version reads schema ${SCHEMA_VERSION})`,
    );
  }
  if (version < 0) refuse('foreign', `its schema version ${version} is not one of Sonvela's`);
  let steps: readonly string[] | undefined;
  if (version === 0) {
    if (numberIn(tableRows, SQL.tableCount, 'count') > 0)
      refuse('foreign', 'it holds tables that Sonvela did not make');
    steps = CREATE_SCHEMA;
  } else {
    steps = migrationPath(version);
    if (!steps) refuse('foreign', `this version has no way to bring schema ${version} up to schema ${SCHEMA_VERSION}`);
  }
  await driver.configure();
  await driver.apply(steps.map((sql) => ({ sql, params: [] })));
}

/**
 * Opens the library on a SQLite connection: an empty file gets the schema, a
 * file of this version is loaded whole into memory (a row that cannot be used
 * is left out with a notice in the log), changes an earlier run left unstored
 * are replayed, and any other file is refused with a LibraryRefusal that says
 * why.
 */
export async function openLibrary(driver: SqlDriver, log: Log = consoleLog): Promise<LibraryStore> {
  try {
    let loaded: LoadedLibrary;
    if (driver.fresh) {
      await driver.apply(CREATE_SCHEMA.map((sql) => ({ sql, params: [] })));
      loaded = emptyLibrary();
    } else {
      await prepareSchema(driver);
      loaded = await loadLibrary(driver, log);
    }
    const opened = createLibrary(driver, loaded);
    await driver.replayPending(opened.replay);
    return opened.library;
  } catch (error) {
    if (error instanceof LibraryError) throw error;
    if (isDamagedFileError(error)) {
      throw new LibraryRefusal(
        'damaged',
        `The library database could not be read: ${messageOf(error)}. ${LEFT_AS_IS}`,
        { cause: error },
      );
    }
    throw new LibraryError(`The library database could not be read: ${messageOf(error)}`, { cause: error });
  }
}
