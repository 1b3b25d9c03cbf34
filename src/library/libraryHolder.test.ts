/** @jest-environment node */
import type { SqlDriver } from './sqlDriver';

jest.mock('./sqliteDriver', () => ({ openSqliteDriver: jest.fn() }));

/** A fresh copy of the holder and its mocked driver factory for each test, since the holder keeps one library per process. */
function loadHolder() {
  let modules!: { holder: typeof import('./libraryHolder'); openSqliteDriver: jest.Mock };
  jest.isolateModules(() => {
    modules = { holder: require('./libraryHolder'), openSqliteDriver: require('./sqliteDriver').openSqliteDriver };
  });
  return modules;
}

function memoryDriver(): SqlDriver {
  return require('./nodeSqliteDriver').openNodeSqliteDriver(':memory:');
}

describe('library holder', () => {
  it('refuses getLibrary before initLibrary has finished', () => {
    const { holder } = loadHolder();
    expect(() => holder.getLibrary()).toThrow(/initLibrary\(\) must finish before getLibrary\(\)/);
  });

  it('opens the default file once and hands out that library', async () => {
    const { holder, openSqliteDriver } = loadHolder();
    openSqliteDriver.mockImplementation(async () => memoryDriver());
    const [first, second] = await Promise.all([holder.initLibrary(), holder.initLibrary()]);
    expect(second).toBe(first);
    expect(holder.getLibrary()).toBe(first);
    expect(openSqliteDriver).toHaveBeenCalledTimes(1);
    expect(openSqliteDriver).toHaveBeenCalledWith('sonvela.db');
  });

  it('a failed open closes its connection and can be tried again', async () => {
    const { holder, openSqliteDriver } = loadHolder();
    const refusing = { ...memoryDriver(), read: async () => [{ user_version: 99 }], close: jest.fn(async () => {}) };
    openSqliteDriver.mockResolvedValueOnce(refusing).mockImplementation(async () => memoryDriver());

    await expect(holder.initLibrary()).rejects.toThrow(/newer version of Sonvela/);
    expect(refusing.close).toHaveBeenCalled();
    expect(() => holder.getLibrary()).toThrow();
    const library = await holder.initLibrary();
    expect(holder.getLibrary()).toBe(library);
  });
});
