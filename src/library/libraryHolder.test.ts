/** @jest-environment node */
import { summary } from '@/testSupport/libraryTestKit';
import type { SqlDriver } from './sqlDriver';

// Replaces the real driver with bare mocks, so no test touches a database file; each test that
// opens a library says what `openSqliteDriver` resolves with.
jest.mock('./sqliteDriver', () => ({ openSqliteDriver: jest.fn(), setAsideDatabaseFile: jest.fn() }));

/** A fresh copy of the holder and its mocked driver for each test, since the holder keeps one library per process. */
function loadHolder() {
  // The `!` holds because `isolateModules` runs its callback synchronously, so `modules` is set
  // before the return.
  let modules!: {
    holder: typeof import('./libraryHolder');
    driver: { openSqliteDriver: jest.Mock; setAsideDatabaseFile: jest.Mock };
  };
  jest.isolateModules(() => {
    // Both requires share one isolated registry, so `driver` is the very mock that this copy of
    // the holder calls.
    modules = { holder: require('./libraryHolder'), driver: require('./sqliteDriver') };
  });
  return modules;
}

function memoryDriver(): SqlDriver {
  // Each `:memory:` connection is its own empty database, so a second open sees nothing of the
  // first.
  return require('@/testSupport/nodeSqliteDriver').openNodeSqliteDriver(':memory:');
}

describe('library holder', () => {
  it('refuses getLibrary before initLibrary has finished', () => {
    const { holder } = loadHolder();
    expect(() => holder.getLibrary()).toThrow(/initLibrary\(\) must finish before getLibrary\(\)/);
  });

  it('opens the default file once and hands out that library', async () => {
    const { holder, driver } = loadHolder();
    driver.openSqliteDriver.mockImplementation(async () => memoryDriver());
    // The second call comes while the first open is still pending, so both must share the one
    // stored promise.
    const [first, second] = await Promise.all([holder.initLibrary(), holder.initLibrary()]);
    expect(second).toBe(first);
    expect(holder.getLibrary()).toBe(first);
    expect(driver.openSqliteDriver).toHaveBeenCalledTimes(1);
    expect(driver.openSqliteDriver).toHaveBeenCalledWith('sonvela.db', expect.anything());
  });

  it('a failed open closes its connection and can be tried again', async () => {
    const { holder, driver } = loadHolder();
    const refusing = {
      ...memoryDriver(),
      // Only the version answer is faked: `openLibrary` rejects on it, which sends `initLibrary`
      // through its catch, where the driver is closed.
      read: async () => [[{ user_version: 99 }], [{ count: 1 }]],
      close: jest.fn(async () => {}),
    };
    // The first open gets the refusing driver, later ones a working one.
    driver.openSqliteDriver.mockResolvedValueOnce(refusing).mockImplementation(async () => memoryDriver());

    await expect(holder.initLibrary()).rejects.toThrow(/newer version of Sonvela/);
    expect(refusing.close).toHaveBeenCalled();
    expect(() => holder.getLibrary()).toThrow();
    // This opens anew only because the rejection cleared the holder's pending open.
    const library = await holder.initLibrary();
    expect(holder.getLibrary()).toBe(library);
  });

  it('closing stores what waits, refuses writes through the old library, and the next open reads afresh', async () => {
    const { holder, driver } = loadHolder();
    const closed = memoryDriver();
    // The spy must be in place before `initLibrary`, since the holder copies the driver's methods
    // when it opens.
    const flush = jest.spyOn(closed, 'flush');
    driver.openSqliteDriver.mockResolvedValueOnce(closed).mockImplementation(async () => memoryDriver());
    const old = await holder.initLibrary();
    await holder.closeLibrary();

    expect(flush).toHaveBeenCalled();
    expect(() => holder.getLibrary()).toThrow();
    expect(() => old.savefav(summary())).toThrow(/closed: it is in use elsewhere/);
    const fresh = await holder.initLibrary();
    expect(fresh).not.toBe(old);
  });

  it('sets a refused file aside under a name of its own, and only while no library is open', async () => {
    const { holder, driver } = loadHolder();
    // Months count from 0 in `Date.UTC`, so this is 2 January 03:04:05; the ISO text loses its
    // dashes and colons, `T` becomes a dash, and the first 15 characters give `20260102-030405`.
    await expect(holder.setAsideLibrary(new Date(Date.UTC(2026, 0, 2, 3, 4, 5)))).resolves.toBe(
      'sonvela-kept-20260102-030405.db',
    );
    expect(driver.setAsideDatabaseFile).toHaveBeenCalledWith('sonvela.db', 'sonvela-kept-20260102-030405.db');

    driver.openSqliteDriver.mockImplementation(async () => memoryDriver());
    await holder.initLibrary();
    await expect(holder.setAsideLibrary()).rejects.toThrow(/only a refused file is set aside/);
    // Still the one call from above: the refusal comes before the driver is asked to move
    // anything.
    expect(driver.setAsideDatabaseFile).toHaveBeenCalledTimes(1);
  });

  it('tells whether the writes made so far are stored, and passes each failure the driver reports to every listener', async () => {
    const { holder, driver } = loadHolder();
    // Read at each flush, so the test can turn failure on after the library has opened.
    let failing = false;
    driver.openSqliteDriver.mockImplementation(
      async (_name: string, { onWriteFailure }: { onWriteFailure(error: unknown): void }) => {
        const base = memoryDriver();
        return {
          ...base,
          flush: async () => {
            if (!failing) return;
            const error = new Error('quota exceeded');
            // Reporting feeds the listeners, while the throw below is what turns `stored()` false.
            onWriteFailure(error);
            throw error;
          },
        };
      },
    );
    const heard = jest.fn();
    const stop = holder.libraryWrites.onFailure(heard);
    // With no library open there is no driver to flush, so the answer is false.
    await expect(holder.libraryWrites.stored()).resolves.toBe(false);
    await holder.initLibrary();
    await expect(holder.libraryWrites.stored()).resolves.toBe(true);

    failing = true;
    await expect(holder.libraryWrites.stored()).resolves.toBe(false);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ message: 'quota exceeded' }));
    stop();
    // This flush fails too, so a count still at 1 proves that `stop` removed the listener.
    await holder.libraryWrites.stored();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
