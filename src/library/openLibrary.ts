import { LibraryError } from './errors';
import { createLibrary } from './library';
import { loadLibrary } from './loadLibrary';
import { CREATE_SCHEMA, MIGRATIONS, SCHEMA_VERSION } from './schema';
import type { SqlDriver } from './sqlDriver';
import { SQL } from './statements';
import type { Library } from './types';
import { messageOf } from '@/helpers/messageOf';

const LEFT_AS_IS = 'The file was left as it is.';

function refuse(reason: string): never {
  throw new LibraryError(`The library database cannot be opened: ${reason}. ${LEFT_AS_IS}`);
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

async function firstNumber(driver: SqlDriver, sql: string, column: string): Promise<number> {
  const value = (await driver.read(sql))[0]?.[column];
  if (typeof value !== 'number') refuse(`it did not answer "${sql}" with a number`);
  return value;
}

/** Brings the file to this version's schema, or refuses without writing a byte. */
async function prepareSchema(driver: SqlDriver): Promise<void> {
  const version = await firstNumber(driver, SQL.userVersion, 'user_version');
  if (version === SCHEMA_VERSION) return driver.configure();
  if (version > SCHEMA_VERSION) {
    refuse(`it was written by a newer version of Sonvela (schema ${version}; this version reads schema ${SCHEMA_VERSION})`);
  }
  if (version < 0) refuse(`its schema version ${version} is not one of Sonvela's`);
  let steps: readonly string[] | undefined;
  if (version === 0) {
    if ((await firstNumber(driver, SQL.tableCount, 'count')) > 0) refuse('it holds tables that Sonvela did not make');
    steps = CREATE_SCHEMA;
  } else {
    steps = migrationPath(version);
    if (!steps) refuse(`this version has no way to bring schema ${version} up to schema ${SCHEMA_VERSION}`);
  }
  await driver.configure();
  driver.write(steps.map((sql) => ({ sql, params: [] })));
  await driver.flush();
}

/**
 * Opens the library on a SQLite connection: an empty file gets the schema, a
 * file of this version is loaded whole into memory, and any other file is
 * refused with a LibraryError that says why.
 */
export async function openLibrary(driver: SqlDriver): Promise<Library> {
  try {
    await prepareSchema(driver);
    return createLibrary(driver, await loadLibrary(driver));
  } catch (error) {
    if (error instanceof LibraryError) throw error;
    throw new LibraryError(`The library database could not be read: ${messageOf(error)}`, { cause: error });
  }
}
