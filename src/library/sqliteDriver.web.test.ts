/** @jest-environment node */
import Database from 'better-sqlite3';
import { newPlaylist } from './builders';
import type { StorageWorker } from './web/storageWorkerClient';
import { summary, tempDatabaseFile } from '@/testSupport/libraryTestKit';
import { openLibrary } from './openLibrary';
import { openSqliteDriver, WEB_WRITE_DELAY_MS, type WebDriverOptions } from './sqliteDriver.web';
import type { ChangeWrite } from './sqlDriver';
import { insertTrack, LIBRARY_OPEN_QUERIES } from './statements';
import { JOURNAL_KEY, type JournalStorage } from './web/journal';
import { joinEntries, parseEntries, serializeEntry } from './web/journalEntries';
import { fieldsOf } from './libraryChanges';
import {
  fakeStorageWorker,
  fakeStorage,
  type FakeStorageWorker,
  type FakeStorageWorkerOptions,
  type FakeStorage,
} from '@/testSupport/webJournalTestKit';

/**
 * Drivers opened one after another in a test share this file, which is how the tests play a page
 * closing and a later visit finding what it stored.
 */
let temp: ReturnType<typeof tempDatabaseFile>;
/**
 * The listener the driver handed to `whenHidden`. Calling it plays the page being hidden. A later
 * open replaces it, so it belongs to the driver opened last.
 */
let hidden: () => void;
const whenHidden = (listener: () => void) => {
  hidden = listener;
};
/**
 * Lets promise callbacks and real immediates run while the faked `setTimeout` stands still, so
 * work already started can finish without the write delay passing.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Counts through a second, read-only connection, so only committed rows show, not what waits in
 * the queue or the journal. The order is His, Fav, Playlist, Vid: [0, 1, 1, 1] means one favourite
 * and one playlist with one video.
 */
function rowsOnDisk() {
  const database = new Database(temp.file, { readonly: true });
  const counts = ['His', 'Fav', 'Playlist', 'Vid'].map(
    (table) => database.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number },
  );
  database.close();
  return counts.map(({ n }) => n);
}

/**
 * Plays the page's `localStorage`, where the journal lives. Tests replace it with `afterRestart()`
 * before a second open, so that open works with what the earlier page left.
 */
let storage: ReturnType<typeof fakeStorage>;
/**
 * Engines made by `engineOn`, kept so that `afterEach` can stop them even when a test failed
 * before closing its driver.
 */
let connections: FakeStorageWorker[];

function engineOn(options: FakeStorageWorkerOptions = {}): FakeStorageWorker {
  const engine = fakeStorageWorker(temp.file, options);
  connections.push(engine);
  return engine;
}

/**
 * Opens the driver and then the library on it, as an app start would. The same options go to the
 * engine, and `options.driver` is spread last so that it can override the defaults set here.
 */
async function openOnWeb(
  options: FakeStorageWorkerOptions & { storage?: JournalStorage; driver?: WebDriverOptions } = {},
) {
  // Tests for the key rather than the value, as the driver does: `storage: undefined` means a page
  // without storage, while leaving the key out gives the shared fake.
  const pageStorage = 'storage' in options ? options.storage : storage;
  const engine = engineOn(options);
  const log = jest.fn();
  const driver = await openSqliteDriver('sonvela.db', {
    whenHidden,
    storage: pageStorage,
    log,
    // Hands back the same engine however often it is called, so tests of retries, which need a new
    // engine for each attempt, bring their own `startWorker`.
    startWorker: () => engine,
    readAhead: LIBRARY_OPEN_QUERIES,
    ...options.driver,
  });
  return { driver, engine, log, library: await openLibrary(driver, log) };
}

/**
 * The library's model in memory as text. Comparing two of these checks fields and order together,
 * without reading the file.
 */
const everything = (library: Awaited<ReturnType<typeof openOnWeb>>['library']) =>
  JSON.stringify([library.findAllhis(), library.findAllfav(), library.findAllpl()]);

beforeEach(() => {
  temp = tempDatabaseFile();
  storage = fakeStorage();
  connections = [];
  // The write delay and the retry pauses use `setTimeout`, so they pass only when a test moves the
  // clock. `setImmediate` must stay real, or `settle` would never resolve.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Engines are stopped before the file they have open is removed.
  for (const engine of connections) engine.terminate();
  temp.remove();
});

describe('web driver', () => {
  it('holds saves until the page is hidden, then stores them, and they load again', async () => {
    const { driver, library } = await openOnWeb();
    library.savehis(summary({ id: 'h' }));
    library.savefav(summary({ id: 'f' }));
    library.savepl(newPlaylist('p', 'Mix', 'u', [summary(), summary()]));
    await settle();
    // The clock has not moved, so the 100 ms write delay has not run out and the three saves are
    // still queued.
    expect(rowsOnDisk()).toEqual([0, 0, 0, 0]);

    // The listener starts a flush and returns nothing to wait for, hence the `settle` before the
    // rows are counted.
    hidden();
    await settle();
    expect(rowsOnDisk()).toEqual([1, 1, 1, 2]);
    const before = everything(library);
    await driver.close();

    const again = await openOnWeb();
    expect(everything(again.library)).toBe(before);
    await again.driver.close();
  });

  it('opens a stored library in one trip to the worker, its reads coming back with the open', async () => {
    const first = await openOnWeb();
    // On a new file the schema has to be written after the open. That write makes the driver
    // forget its read-ahead answers, so the library's reads need a third trip.
    expect(first.engine.trips).toEqual(['open', 'write', 'read']);
    first.library.savepl(newPlaylist('p', 'Mix', 'u', [summary(), summary()]));
    first.library.savefav(summary());
    await first.driver.close();

    const again = await openOnWeb();
    // The schema is already there, so nothing is written before the library reads, and the answers
    // that came with the open still hold.
    expect(again.engine.trips).toEqual(['open']);
    expect(again.library.findAllpl()[0].vids).toHaveLength(2);
    expect(again.library.findAllfav()).toHaveLength(1);
    await again.driver.close();
  });

  it('stores on its own after a short wait when the page stays visible', async () => {
    const { driver, library } = await openOnWeb();
    library.savefav(summary());
    // Fires the queue's timer. The write it starts is asynchronous, so `settle` must follow before
    // the file is read.
    jest.advanceTimersByTime(WEB_WRITE_DELAY_MS);
    await settle();
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
    await driver.close();
  });

  it('a change that cannot be stored is reported, holds back the ones after it, and is stored with them at the next start', async () => {
    const onWriteFailure = jest.fn();
    let refusing = true;
    const first = await openOnWeb({
      // Refuses a statement inside the playlist's save, so the test also shows that a change is
      // stored whole or not at all.
      refuse: (sql) => refusing && sql.startsWith('INSERT INTO Vid'),
      driver: { onWriteFailure },
    });
    first.library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]));
    first.library.savefav(summary({ id: 'f' }));

    await expect(first.driver.flush()).rejects.toThrow('refused: INSERT INTO Vid');
    // The playlist's own row is not left behind without its video, and the favourite waits
    // although nothing refuses its statement: changes reach the file in the order they were made.
    expect(rowsOnDisk()).toEqual([0, 0, 0, 0]);
    // Two changes were waiting, but only the refused one is reported; the favourite behind it was
    // held back, not refused.
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    expect(first.log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^The library could not store a change; it is kept for the next start: refused: INSERT INTO Vid/,
      ),
    );
    const before = everything(first.library);
    // Ends the page without `driver.close()`, which would flush the queue once more.
    first.engine.terminate();

    refusing = false;
    storage = storage.afterRestart();
    const again = await openOnWeb();
    expect(everything(again.library)).toBe(before);
    await again.driver.flush();
    expect(rowsOnDisk()).toEqual([0, 1, 1, 1]);
    await again.driver.close();
  });

  // Each row gives the title's wording, the storage the page gets, and the log line expected. The
  // driver picks the wording by asking whether the journal holds the change's number.
  it.each<[string, (room: FakeStorage) => JournalStorage | undefined, RegExp]>([
    [
      'with room in the journal',
      (room) => room,
      /^The library could not store a change; it is kept for the next start: refused/,
    ],
    [
      'with the journal full too',
      (room) => (room.limit(0), room),
      /^The library could not store a change, nor keep it for the next start: it is lost if the page closes before a later try stores it: refused/,
    ],
    [
      'with no journal at all',
      () => undefined,
      /^The library could not store a change, nor keep it for the next start: it is lost if the page closes/,
    ],
  ])('a refused change %s is logged as what becomes of it', async (_, storageOf, said) => {
    const { driver, library, log } = await openOnWeb({
      refuse: (sql) => sql.startsWith('INSERT INTO Fav'),
      storage: storageOf(storage),
    });
    library.savefav(summary({ id: 'f' }));
    await expect(driver.flush()).rejects.toThrow('refused');
    // Keeps only the lines about failed writes; a notice about the journal itself, logged when
    // there is no storage, is not what this test counts.
    const failures = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith('The library could'));
    expect(failures).toEqual([expect.stringMatching(said)]);
  });

  it('keeps every save of a page that closed with them still waiting to be stored', async () => {
    const first = await openOnWeb();
    // Quotes, a backslash, a percent sign and an emoji have to come through both the journal's
    // text and the SQL unchanged.
    first.library.savehis(summary({ id: 'h', title: `Rock 'n' "Roll" \\ 100% 🎸` }));
    first.library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]));
    first.library.updatepl(first.library.findAllpl()[0], [...first.library.findAllpl()[0].vids, summary()]);
    first.library.savefav(summary({ id: 'f' }));
    // Saves the same id a second time with another title, so the order of replay matters: one
    // History row must remain, holding the later save.
    first.library.savehis(summary({ id: 'h' }));
    // From here the worker does not carry out what it is sent. The timer below does fire the
    // write, but the file stays empty and the journal alone keeps the five changes.
    first.engine.hold();
    jest.advanceTimersByTime(WEB_WRITE_DELAY_MS);
    await settle();
    expect(rowsOnDisk()).toEqual([0, 0, 0, 0]);

    storage = storage.afterRestart();
    const again = await openOnWeb();
    expect(everything(again.library)).toBe(everything(first.library));
    await again.driver.flush();
    expect(rowsOnDisk()).toEqual([1, 1, 1, 2]);
    // A save made after a replay must still be stored and come first in the list, so the journal's
    // numbering has to go on from the replayed changes.
    again.library.savefav(summary({ id: 'g' }));
    await again.driver.flush();
    expect(again.library.findAllfav().map((fav) => fav.id)).toEqual(['g', 'f']);
    expect(rowsOnDisk()[1]).toBe(2);
  });

  it('opens a new file whose schema a page that closed at once never stored', async () => {
    const gone = engineOn();
    gone.hold();
    // Not awaited: opening the library waits for the schema's write, which the held worker does
    // not carry out.
    void openSqliteDriver('sonvela.db', { whenHidden, storage, log: jest.fn(), startWorker: () => gone }).then(
      (driver) => openLibrary(driver, jest.fn()),
    );
    await settle();
    gone.terminate();

    storage = storage.afterRestart();
    const { driver, library } = await openOnWeb();
    // Storing a favourite needs its table, so this shows that the second open set up the schema
    // the first one left undone.
    library.savefav(summary());
    await driver.flush();
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
  });

  it('without storage for its journal, still stores every save and says once what may be lost', async () => {
    const { driver, library, log } = await openOnWeb({ storage: undefined });
    library.savehis(summary());
    library.savefav(summary());
    await driver.flush();
    expect(rowsOnDisk()).toEqual([1, 1, 0, 0]);
    // Two saves were made, yet the warning about the journal appears once and not once per change.
    expect(log.mock.calls.filter(([line]) => String(line).includes('journal'))).toHaveLength(1);
    await driver.close();
  });

  it('replays a change that a page left unstored through the library, and lets go of one that no longer applies', async () => {
    const first = await openOnWeb();
    first.library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]));
    await first.driver.flush();
    first.library.updatepl(first.library.findAllpl()[0], [
      ...first.library.findAllpl()[0].vids,
      summary({ id: 'added' }),
    ]);
    // The clock has not moved since the update, so it is still queued here, and the hold keeps it
    // from the file.
    first.engine.hold();
    const journal = JSON.parse(storage.items.get('sonvela.library.journal')!);
    // The playlist's first save left the journal when it was stored, so the update is the one
    // entry left.
    const [left] = journal.entries;
    // A change naming a playlist the file does not hold cannot be applied: it is logged and left out.
    journal.entries.push({ seq: left.seq + 1, change: { ...left.change, title: 'Gone' } });
    storage.items.set('sonvela.library.journal', JSON.stringify(journal));

    storage = storage.afterRestart();
    const again = await openOnWeb();
    expect(again.library.findAllpl()[0].vids.map((vid) => vid.id)).toEqual([
      first.library.findAllpl()[0].vids[0].id,
      'added',
    ]);
    expect(again.log).toHaveBeenCalledWith(
      expect.stringMatching(/^The library left out a change from an earlier visit \(updatepl\): .*"Gone"/),
    );
    await again.driver.flush();
    expect(rowsOnDisk()).toEqual([0, 0, 1, 2]);
    // The replayed update leaves the journal once stored. The change that failed wrote no
    // statements, so the replay discards it at once instead of trying it again at each start.
    expect(storage.items.has('sonvela.library.journal')).toBe(false);
  });
});

describe('opening the web driver', () => {
  // The driver recognises this case by the error's `name`, not by its message.
  const held = Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });

  /** An engine whose first opens fail with the given errors. */
  function failingOpens(errors: Error[]) {
    const started: FakeStorageWorker[] = [];
    const start = (): StorageWorker => {
      const engine = engineOn();
      // The nth start takes the nth error, and a start past the end of the list gets a working
      // engine: with two errors, the third attempt succeeds.
      const error = errors[started.length];
      started.push(engine);
      return error ? { ...engine, open: async () => Promise.reject(error) } : engine;
    };
    return { started, start };
  }

  it('tries again while a page that just closed still holds the storage', async () => {
    const { started, start } = failingOpens([held, held]);
    const log = jest.fn();
    const opening = openSqliteDriver('sonvela.db', { whenHidden, storage, log, startWorker: start });
    // Each round first lets the failed open reach its pause, then fires that pause's timer. Two
    // pauses need two rounds; the others change nothing.
    for (let round = 0; round < 5; round++) {
      await settle();
      jest.runOnlyPendingTimers();
    }
    const driver = await opening;
    expect(started).toHaveLength(3);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      "The library's files are still open in another worker; trying again in 50 ms.",
      "The library's files are still open in another worker; trying again in 100 ms.",
    ]);
    await driver.close();
  });

  it('gives up with the error once the storage stays held through every pause (about 3 s)', async () => {
    // More errors than the driver makes attempts, so no start can succeed by running off the end
    // of the list.
    const { started, start } = failingOpens(Array.from({ length: 10 }, () => held));
    const opening = openSqliteDriver('sonvela.db', { whenHidden, storage, log: jest.fn(), startWorker: start });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // arrives inside the loop.
    const outcome = expect(opening).rejects.toThrow('Access Handles cannot be created');
    for (let round = 0; round < 10; round++) {
      await settle();
      jest.runOnlyPendingTimers();
    }
    await outcome;
    // Six pauses lie between seven attempts: 50 + 100 + 200 + 400 + 800 + 1600 = 3150 ms.
    expect(started).toHaveLength(7);
  });

  it('fails at once on any other error, with the error', async () => {
    const { started, start } = failingOpens([new Error('The storage engine could not be started')]);
    // No timer is fired here, so a driver that paused before failing would leave this test
    // waiting.
    await expect(openSqliteDriver('sonvela.db', { whenHidden, storage, startWorker: start })).rejects.toThrow(
      'could not be started',
    );
    expect(started).toHaveLength(1);
  });

  it('stops a worker that does not answer when the open is aborted, and fails the open', async () => {
    // Set when the engine's `open` is called, and used by `terminate` to fail that same call.
    let stopped!: (error: Error) => void;
    const terminate = jest.fn(() => stopped(new Error('The storage engine was stopped')));
    const controller = new AbortController();
    const opening = openSqliteDriver('sonvela.db', {
      whenHidden,
      storage,
      signal: controller.signal,
      // As the real engine does, a stopped worker fails the calls waiting for it.
      startWorker: () => ({
        ...engineOn(),
        open: () => new Promise<never>((_, reject) => (stopped = reject)),
        terminate,
      }),
    });
    // Lets the driver get as far as `open`. An abort before that would fail the open without a
    // worker to stop.
    await settle();
    controller.abort(new Error('The storage engine did not answer'));
    // The stopped worker fails the call with its own error, but the driver reports the reason
    // given to `abort`, since that is why the open ended.
    await expect(opening).rejects.toThrow('did not answer');
    expect(terminate).toHaveBeenCalled();
  });
});

describe('a first visit', () => {
  /** An engine whose open waits until the test lets it go on. */
  function slowEngine(options: FakeStorageWorkerOptions = {}) {
    const engine = engineOn(options);
    let letOpen!: (ok: boolean) => void;
    // The promise's callback runs at once, so `letOpen` is set before this function returns. The
    // answer stays fixed: after `letOpen(false)`, a second try of the open fails too.
    const allowed = new Promise<boolean>((resolve) => (letOpen = resolve));
    const open: StorageWorker['open'] = async (name, readAhead) => {
      if (!(await allowed)) throw new Error('The storage engine could not be started');
      return engine.open(name, readAhead);
    };
    // `trips` is the inner engine's own list, so it stays empty until the gate lets an open
    // through.
    return { engine: { ...engine, open }, trips: engine.trips, letOpen };
  }

  async function openFirst(engine: StorageWorker, driverOptions: WebDriverOptions = {}) {
    const log = jest.fn();
    const driver = await openSqliteDriver('sonvela.db', {
      whenHidden,
      storage,
      log,
      startWorker: () => engine,
      // Puts the driver on its first-visit path, where it starts opening the file but does not
      // wait for it. Without this, `openSqliteDriver` would wait for `letOpen`.
      isFirstVisit: async () => true,
      readAhead: LIBRARY_OPEN_QUERIES,
      ...driverOptions,
    });
    return { driver, log, library: await openLibrary(driver, log) };
  }

  it('opens an empty library before the storage worker has answered, and creates the file behind it, writes kept by the journal', async () => {
    const slow = slowEngine();
    const { driver, library } = await openFirst(slow.engine);
    expect(library.findAllfav()).toEqual([]);
    library.savefav(summary({ id: 'first' }));
    // The library is open and has taken a save, yet the worker has been asked nothing; the journal
    // checked below is the change's only copy outside memory.
    expect(slow.trips).toEqual([]);
    expect(storage.items.get('sonvela.library.journal')).toContain('"first"');

    slow.letOpen(true);
    // Waits for the background open, then for the schema, which was queued first, and then for the
    // favourite.
    await driver.flush();
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
    expect(storage.items.has('sonvela.library.journal')).toBe(false);
    await driver.close();
    // The journal was already empty, so what this open finds can only have come from the file.
    const again = await openOnWeb();
    expect(again.library.findAllfav().map((record) => record.id)).toEqual(['first']);
  });

  it('when the file cannot be created, says so of each write, keeps them in the journal, and a later start stores them', async () => {
    const slow = slowEngine();
    const onWriteFailure = jest.fn();
    const { driver, library, log } = await openFirst(slow.engine, { onWriteFailure });
    library.savefav(summary({ id: 'kept' }));
    slow.letOpen(false);
    await expect(driver.flush()).rejects.toThrow('could not be started');
    // The schema's write and the favourite both wait for the open, but the schema is first in the
    // queue, and its failure holds the favourite back.
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    // The lines for a failed schema and for a kept change both contain these words, so this does
    // not tell which of them was logged.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/kept for the next start/));

    storage = storage.afterRestart();
    const again = await openOnWeb();
    expect(again.library.findAllfav().map((record) => record.id)).toEqual(['kept']);
    await again.driver.flush();
    expect(rowsOnDisk()).toEqual([0, 1, 0, 0]);
  });

  it('where the file is gone but the journal is not, replays the journal into the new file', async () => {
    const first = await openOnWeb();
    first.library.savehis(summary({ id: 'journaled' }));
    first.engine.hold();
    first.engine.terminate();
    // Swaps in a new, empty file while the storage stays, which leaves a journal without the file
    // it was written for.
    temp.remove();
    temp = tempDatabaseFile();

    storage = storage.afterRestart();
    const slow = slowEngine();
    const { driver, library } = await openFirst(slow.engine);
    // Read before `letOpen`, so the record came from the journal alone: replay fills the model
    // without waiting for the file.
    expect(library.findAllhis().map((record) => record.id)).toEqual(['journaled']);
    slow.letOpen(true);
    await driver.flush();
    expect(rowsOnDisk()).toEqual([1, 0, 0, 0]);
  });
});

describe('replaying the journal', () => {
  /** The seqs the journal holds now. */
  const journaled = () => {
    const text = storage.items.get(JOURNAL_KEY);
    if (text === undefined) return [];
    const parsed = parseEntries(text);
    // Text that cannot be parsed is returned as the parser's own answer, so a failed comparison
    // shows what was wrong instead of an empty list.
    return 'entries' in parsed ? parsed.entries.map((entry) => entry.seq) : parsed;
  };

  /** Leaves the changes of a page whose worker never answered in the journal; the file holds the schema only. */
  async function leftByEarlierPage(make: (library: Awaited<ReturnType<typeof openOnWeb>>['library']) => void) {
    const first = await openOnWeb();
    await first.driver.flush();
    // Held before `make` runs, so none of its changes can reach the file. The model is returned
    // for comparison with what a later open rebuilds.
    first.engine.hold();
    make(first.library);
    const model = everything(first.library);
    first.engine.terminate();
    storage = storage.afterRestart();
    return model;
  }

  it('stores the changes an earlier page left, and a new one after them, in one transaction and one rewrite of the journal', async () => {
    const model = await leftByEarlierPage((library) => {
      library.savepl(newPlaylist('p', 'Mix', 'u', []));
      for (let n = 0; n < 40; n++) {
        library.savehis(summary({ id: `h${n}` }));
        library.updatepl(library.findAllpl()[0], [...library.findAllpl()[0].vids, summary({ id: `v${n}` })]);
      }
    });
    // One playlist save, then 40 rounds of two changes: 1 + 40 × 2 = 81.
    expect(journaled()).toHaveLength(81);
    // Spied on after the restart and before the open, so the counts cover the replay as well as
    // the new save.
    const setItem = jest.spyOn(storage, 'setItem');
    const removeItem = jest.spyOn(storage, 'removeItem');

    const again = await openOnWeb();
    expect(everything(again.library)).toBe(model);
    again.library.savefav(summary({ id: 'new' }));
    await again.driver.flush();

    expect(rowsOnDisk()).toEqual([40, 1, 1, 40]);
    // The 81 replayed changes and the new favourite make 82, well under `WRITES_PER_BATCH`, so
    // they fit in one transaction.
    expect(again.engine.transactions).toHaveLength(1);
    // Once to journal the new favourite, once to empty the journal when everything was stored.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(removeItem).toHaveBeenCalledTimes(1);
    expect(journaled()).toEqual([]);
  });

  it('a replayed change the device refuses holds back the ones after it, and only those stored leave the journal', async () => {
    let refusing = true;
    await leftByEarlierPage((library) => {
      library.savehis(summary({ id: 'a' }));
      library.savehis(summary({ id: 'b' }));
      library.savepl(newPlaylist('p', 'Mix', 'u', [summary()]));
      library.savefav(summary({ id: 'c' }));
    });
    // Numbers come in the order of the saves, so the third is the playlist and the fourth the
    // favourite behind it.
    const [, , refused, after] = journaled() as number[];
    const onWriteFailure = jest.fn();
    const again = await openOnWeb({
      refuse: (sql) => refusing && sql.startsWith('INSERT INTO Vid'),
      driver: { onWriteFailure },
    });
    await expect(again.driver.flush()).rejects.toThrow('refused: INSERT INTO Vid');
    // The two history saves are stored although they were queued together with the refused
    // playlist: one bad change does not cost those before it their place in the file.
    expect(rowsOnDisk()).toEqual([2, 0, 0, 0]);
    expect(journaled()).toEqual([refused, after]);
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    again.engine.terminate();

    refusing = false;
    storage = storage.afterRestart();
    const last = await openOnWeb();
    await last.driver.flush();
    expect(rowsOnDisk()).toEqual([2, 1, 1, 1]);
    expect(journaled()).toEqual([]);
  });

  it('stores whatever a replayed change writes, twice or after an await, as that change, and refuses a write after its replay', async () => {
    await leftByEarlierPage(() => {});
    const change = (id: string) => ({ op: 'savehis' as const, at: 1, track: fieldsOf(summary({ id })) });
    storage.items.set(
      JOURNAL_KEY,
      joinEntries([
        serializeEntry({ seq: 1, change: change('twice') }),
        serializeEntry({ seq: 2, change: change('later') }),
      ]),
    );
    const engine = engineOn();
    // Opened without `openLibrary`, so the test can play the library's part in the replay and
    // decide when each write happens.
    const driver = await openSqliteDriver('sonvela.db', {
      whenHidden,
      storage,
      log: jest.fn(),
      startWorker: () => engine,
    });
    // Keeps each change's `write` function, so that one can be called after its replay is over.
    const writes: ChangeWrite[] = [];
    await driver.replayPending(async (replayed, write) => {
      writes.push(write);
      if (replayed.op !== 'savehis') throw new Error(`unexpected ${replayed.op}`);
      if (replayed.track.id === 'twice') {
        // Both calls add to the same list of statements, which is queued once under the change's
        // own number when the replay callback ends.
        write([insertTrack('His', 1, summary({ id: 'twice-1' }), 1)]);
        write([insertTrack('His', 2, summary({ id: 'twice-2' }), 2)]);
      } else {
        // The driver awaits the callback, so a write after this pause still counts as part of the
        // change.
        await settle();
        write([insertTrack('His', 3, summary({ id: 'later' }), 3)]);
      }
    });
    // Nothing was journaled anew: the writes took the places of the changes they stand for.
    expect(journaled()).toEqual([1, 2]);
    expect(() => writes[1]([insertTrack('His', 4, summary(), 4)])).toThrow('wrote after its replay ended');

    await driver.flush();
    // Two rows from the change that wrote twice and one from the change that wrote late; the
    // refused write added none.
    expect(rowsOnDisk()).toEqual([3, 0, 0, 0]);
    expect(journaled()).toEqual([]);
    await driver.close();
  });
});
