/** @jest-environment node */
import { summary, tempDatabaseFile } from '@/testSupport/libraryTestKit';
import { fakeStorageWorker, fakeStorage } from '@/testSupport/webJournalTestKit';
import { openLibrary } from '../openLibrary';
import { openSqliteDriver } from '../sqliteDriver.web';
import { askToKeepStorage, KEEP_STORAGE_ASKED_KEY } from './keepStorage';

/**
 * setImmediate runs after the pending promise callbacks, so by then the answer of persist() has
 * reached the log.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('asking the browser to keep the site storage', () => {
  it('asks once per device, and notes it', async () => {
    const notes = fakeStorage();
    // A refusal counts as an answer too: the note is written before persist() is called, so its
    // result cannot bring the question back.
    const keeper = { persist: jest.fn(async () => false) };
    const log = jest.fn();
    askToKeepStorage({ keeper, notes, log });
    // Nothing is awaited between the calls, so this one is stopped only because the first wrote
    // its note synchronously.
    askToKeepStorage({ keeper, notes, log });
    askToKeepStorage({ keeper, notes: notes.afterRestart(), log });
    await settle();
    expect(keeper.persist).toHaveBeenCalledTimes(1);
    expect(notes.items.has(KEEP_STORAGE_ASKED_KEY)).toBe(true);
    expect(log).toHaveBeenCalledWith("The browser may clear the library's storage under storage pressure.");
  });

  it('asks where nothing can be noted, and says so when the browser will not answer', async () => {
    const notes = fakeStorage();
    // A storage error is caught inside askToKeepStorage, which then goes on to persist() without a
    // note.
    notes.fail(new DOMException('blocked', 'SecurityError'));
    const keeper = { persist: jest.fn(async () => Promise.reject(new Error('not allowed here'))) };
    const log = jest.fn();
    askToKeepStorage({ keeper, notes, log });
    await settle();
    expect(keeper.persist).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("Could not ask the browser to keep the library's storage: not allowed here");
  });

  it('is asked by the web driver once the first change is stored, not before', async () => {
    // Promise-driven work must keep running on its own, so only the other timers are faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const temp = tempDatabaseFile();
    const engine = fakeStorageWorker(temp.file);
    try {
      // Standing in for askToKeepStorage, this mock keeps no note, so a count of one has to come
      // from the driver itself.
      const keepStorage = jest.fn();
      const driver = await openSqliteDriver('sonvela.db', {
        whenHidden: () => {},
        storage: fakeStorage(),
        log: jest.fn(),
        startWorker: () => engine,
        keepStorage,
      });
      const library = await openLibrary(driver);
      await driver.flush();
      expect(keepStorage).not.toHaveBeenCalled();
      // Two changes before one flush and a third before the next must still add up to a single
      // call.
      library.savehis(summary());
      library.savefav(summary());
      await driver.flush();
      library.savehis(summary());
      await driver.flush();
      expect(keepStorage).toHaveBeenCalledTimes(1);
      await driver.close();
    } finally {
      jest.useRealTimers();
      engine.terminate();
      temp.remove();
    }
  });
});
