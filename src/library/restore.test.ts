/** @jest-environment node */
import { backupOf, serializeBackup, type LibraryBackup } from './backupFormat';
import { readBackup } from './backupReader';
import { newPlaylist } from './builders';
import { LibraryError } from './errors';
import { createLibrary } from './library';
import { readChange, recordOf, type LibraryChange, type TrackRecord } from './libraryChanges';
import { loadLibrary } from './loadLibrary';
import { openLibrary } from './openLibrary';
import { openSqliteDriver } from './sqliteDriver.web';
import { LIBRARY_OPEN_QUERIES } from './statements';
import type { LibraryStore } from './libraryStore';
import { openTempLibrary, summary, tempDatabaseFile, type TempLibrary } from '@/testSupport/libraryTestKit';
import { fakeStorageWorker, fakeStorage, type FakeStorageWorker } from '@/testSupport/webJournalTestKit';

/**
 * Months count from 0 here, so 4 is May. The 123 ms make dates that lose their milliseconds on the
 * way through a file or the database compare unequal.
 */
const START = Date.UTC(2025, 4, 1, 8, 30, 0, 123);
/**
 * Moves the faked clock without firing timers, so it works only between the hooks below that
 * install and remove the fake timers.
 */
const later = (ms = 1000) => jest.setSystemTime(Date.now() + ms);

/**
 * The libraries opened by the running test, collected so that afterEach can dispose of them even
 * when the test fails halfway.
 */
let kits: TempLibrary[];
async function tempLibrary(): Promise<TempLibrary> {
  const kit = await openTempLibrary();
  kits.push(kit);
  return kit;
}

beforeEach(() => {
  kits = [];
  // The clock stands still until a test moves it, which makes record dates exact. nextTick,
  // setImmediate and queueMicrotask stay real because awaited work that depends on them would
  // otherwise hang.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Real timers come back before the disposal, so a wait on a timer during it can end.
  jest.useRealTimers();
  for (const kit of kits) await kit.dispose();
});

/**
 * Stands in for the id maker that restore takes: a test that passes it fails as soon as restore
 * asks for an id.
 */
const noNewId = () => {
  throw new Error('no id should be needed');
};

/** Everything the library hands out, by value and in its orders. */
const contents = (library: LibraryStore) =>
  JSON.parse(JSON.stringify({ his: library.findAllhis(), fav: library.findAllfav(), pl: library.findAllpl() }));

/**
 * A restore change with empty lists, dated by the faked clock; `parts` is spread last, so what a
 * test gives replaces the defaults.
 */
const restoreChange = (
  parts: Partial<Extract<LibraryChange, { op: 'restore' }>>,
): Extract<LibraryChange, { op: 'restore' }> => ({
  op: 'restore',
  at: Date.now(),
  his: [],
  fav: [],
  playlists: [],
  additions: [],
  ...parts,
});

const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);

/** What the file holds, row by row. */
function disk(kit: TempLibrary) {
  // Sorting by the first two columns gives a fixed order: `key` and `id` for the first three
  // tables, `playlist` and `position` for Vid. Two snapshots are therefore equal exactly when the
  // rows are, including `key` and `seq`.
  return ['His', 'Fav', 'Playlist', 'Vid'].map((table) =>
    kit.driver.database.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all(),
  );
}

/**
 * A library made over some days: a replayed history entry, favourites saved
 * in another order, two playlists, one of them with a video twice.
 */
async function sourceLibrary(): Promise<{ kit: TempLibrary; backup: LibraryBackup }> {
  const kit = await tempLibrary();
  const { library } = kit;
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => summary({ id: `vid-${id}` }));
  // Counted from the start of these saves, a is saved at 0 s, b at 1 s, c at 2 s and d at 3 s.
  for (const track of [a, b, c, d]) {
    library.savehis(track);
    later();
  }
  // At 4 s b moves to the front instead of getting a second entry, so the history reads b, d, c,
  // a.
  library.savehis(b);
  later();
  // Both favourites are saved at the same faked time, so their dates are equal and the order of
  // saving has to decide between them.
  library.savefav(c);
  library.savefav(a);
  later();
  library.savepl(newPlaylist('pl-one', 'Road trip', a.imageurl, [a, b]));
  later();
  library.savepl(newPlaylist('pl-two', "Rock 'n' roll", c.imageurl, [c]));
  later();
  const [road] = library.findAllpl();
  // The road trip now holds a, b, a. The repeated video is what the tests on extending a playlist
  // rely on.
  library.updatepl(road, [...road.vids, summary({ id: 'vid-a' })]);
  // A day passes, so a restore that stamped records with the current time instead of the backup's
  // dates would differ from the source.
  later(86_400_000);
  return { kit, backup: readBackupOf(kit.library) };
}

/** The backup as it comes back from its file. */
function readBackupOf(library: LibraryStore): LibraryBackup {
  // Going through the serialized text gives the tests what a file can carry, not the live records
  // of the source library.
  const read = readBackup(serializeBackup(backupOf(library), new Date()));
  // Reading answers a refusal as a value; throwing its reason makes the test fail here and not at
  // some later comparison.
  if ('refused' in read) throw new Error(read.refused);
  return read.backup;
}

describe('restoring a backup', () => {
  it('into an empty library gives every record with its dates and in its order, on disk as in memory', async () => {
    const { kit: source, backup } = await sourceLibrary();
    const target = await tempLibrary();

    const counts = target.library.restore(backup, noNewId);

    // Five saves made four history entries, since b was saved twice. `tracks` is 0 although the
    // new playlists bring four tracks: it counts those added to playlists already stored.
    expect(counts).toEqual({ his: 4, fav: 2, playlists: 2, tracks: 0 });
    expect(ids(target.library.findAllhis())).toEqual(['vid-b', 'vid-d', 'vid-c', 'vid-a']);
    expect(contents(target.library)).toEqual(contents(source.library));
    // The reopened library shows that dates and order reached the file too, not just the model in
    // memory.
    expect(contents(await target.reopen())).toEqual(contents(source.library));
    // Later saves fall in with the restored records as with any others.
    target.library.savehis(summary({ id: 'vid-a' }));
    expect(ids(target.library.findhisPage(1))).toEqual(['vid-a', 'vid-b', 'vid-d', 'vid-c']);
  });

  it('a second time adds nothing and writes nothing', async () => {
    const { backup } = await sourceLibrary();
    const target = await tempLibrary();
    target.library.restore(backup, noNewId);
    const before = { memory: contents(target.library), disk: disk(target) };
    // Spied on after the first restore, so the calls seen are those of the second one alone. The
    // spy still passes them on to the driver.
    const write = jest.spyOn(target.driver, 'write');

    expect(target.library.restore(backup, noNewId)).toEqual({ his: 0, fav: 0, playlists: 0, tracks: 0 });
    // With nothing to add, not even an empty transaction may reach the driver.
    expect(write).not.toHaveBeenCalled();
    expect({ memory: contents(target.library), disk: disk(target) }).toEqual(before);
  });

  it('leaves stored records as they are and puts new ones among them by their dates', async () => {
    const { backup } = await sourceLibrary();
    const target = await tempLibrary();
    // Played here first, with other texts, before and after the backup's dates.
    jest.setSystemTime(START - 60_000);
    target.library.savehis(summary({ id: 'vid-c', title: 'Kept title' }));
    target.library.savefav(summary({ id: 'vid-a', title: 'Kept favourite' }));
    // Ten days after the start, later than every date in the backup, so vid-x has to stay on top.
    jest.setSystemTime(START + 10 * 86_400_000);
    target.library.savehis(summary({ id: 'vid-x' }));
    // Position 1 is vid-c, behind the newer vid-x. The copy keeps its present values even if
    // restore were to change the record itself.
    const keptHistory = { ...target.library.findAllhis()[1] };

    const counts = target.library.restore(backup, noNewId);

    // The backup holds four history entries and two favourites; vid-c is already in the history
    // and vid-a among the favourites, which leaves 3 and 1 to add.
    expect(counts).toMatchObject({ his: 3, fav: 1 });
    // By date: vid-x at ten days, b at 4 s, d at 3 s, a at 0 s, c at -60 s. Had c taken the
    // backup's date of 2 s, it would stand between d and a.
    expect(ids(target.library.findAllhis())).toEqual(['vid-x', 'vid-b', 'vid-d', 'vid-a', 'vid-c']);
    expect(target.library.findAllhis()[4]).toEqual(keptHistory);
    expect(ids(target.library.findAllfav())).toEqual(['vid-c', 'vid-a']);
    expect(target.library.findAllfav()[1].title).toBe('Kept favourite');
    expect(contents(await target.reopen())).toEqual(contents(target.library));
  });

  // Columns are the title's ending, the tracks stored, those expected afterwards and those added.
  // The backup's road trip is a, b, a, and copies are counted: a stored a, z lacks b and one more
  // a, so it gains b, a in the backup's order.
  it.each<[string, string[], string[], string[]]>([
    ['gains what it lacks at its end', ['vid-b'], ['vid-b', 'vid-a', 'vid-a'], ['vid-a', 'vid-a']],
    [
      'counts a video held twice as twice',
      ['vid-a', 'vid-z'],
      ['vid-a', 'vid-z', 'vid-b', 'vid-a'],
      ['vid-b', 'vid-a'],
    ],
    ['holding them all, gains nothing', ['vid-a', 'vid-a', 'vid-b', 'vid-z'], ['vid-a', 'vid-a', 'vid-b', 'vid-z'], []],
  ])('a playlist whose name is taken keeps its tracks and %s', async (_, stored, after, added) => {
    const { backup } = await sourceLibrary();
    const target = await tempLibrary();
    target.library.savepl(
      newPlaylist(
        'pl-here',
        'Road trip',
        'https://img.example/here.jpg',
        stored.map((id) => summary({ id })),
      ),
    );
    // The record itself, held across the restore: the expectations below read it again and so
    // require that it is extended in place.
    const [here] = target.library.findAllpl();
    // A copy of the list, because the playlist's own list may grow during the restore.
    const keptVids = [...here.vids];
    const stampBefore = here.updatedAt.getTime();

    const counts = target.library.restore(backup, noNewId);

    // The one playlist counted is "Rock 'n' roll", which is new. The extended road trip shows up
    // under `tracks` instead.
    expect(counts).toMatchObject({ playlists: 1, tracks: added.length });
    expect(target.library.findAllpl().map((playlist) => playlist.title)).toEqual(['Road trip', "Rock 'n' roll"]);
    expect(ids(here.vids)).toEqual(after);
    // The tracks it had are the same records as before, and its own fields stay.
    expect(here.vids.slice(0, keptVids.length)).toEqual(keptVids);
    expect(here).toMatchObject({ id: 'pl-here', imageurl: 'https://img.example/here.jpg' });
    expect(here.updatedAt.getTime()).toBe(added.length > 0 ? Date.now() : stampBefore);
    const reopened = await target.reopen();
    expect(ids(reopened.findAllpl()[0].vids)).toEqual(after);
  });

  it('gives a new playlist another id when a stored playlist of another name has its id', async () => {
    const { backup } = await sourceLibrary();
    const target = await tempLibrary();
    // Takes the id of the backup's second playlist under another title. Titles decide whether two
    // playlists are the same, so this one must not be extended.
    target.library.savepl(newPlaylist('pl-two', 'Mine', '', []));

    // Just the playlist whose id is taken needs the new one; pl-one keeps the id it has in the
    // backup.
    target.library.restore(backup, () => 'pl-fresh');

    expect(target.library.findAllpl().map(({ id, title }) => [id, title])).toEqual([
      ['pl-two', 'Mine'],
      ['pl-one', 'Road trip'],
      ['pl-fresh', "Rock 'n' roll"],
    ]);
    expect(target.library.findplById('pl-two')).toHaveLength(1);
  });

  it('changes nothing in memory when the device refuses the transaction', async () => {
    const { backup } = await sourceLibrary();
    const target = await tempLibrary();
    target.library.savehis(summary({ id: 'vid-here' }));
    const before = { memory: contents(target.library), disk: disk(target) };
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // Fails the next write once, before any statement runs; later calls reach the real driver,
    // which lets the retry at the end succeed.
    jest.spyOn(target.driver, 'write').mockImplementationOnce(() => {
      throw full;
    });

    expect(() => target.library.restore(backup, noNewId)).toThrow(full);
    expect({ memory: contents(target.library), disk: disk(target) }).toEqual(before);
    // Nothing half-done stands in the way of trying again.
    expect(target.library.restore(backup, noNewId)).toMatchObject({ his: 4, fav: 2, playlists: 2 });
  });
});

describe('replaying a restore', () => {
  it.each<[string, (stored: TrackRecord) => Extract<LibraryChange, { op: 'restore' }>]>([
    [
      'extends one playlist twice',
      (track) =>
        restoreChange({
          additions: [
            { title: 'Mix', vids: [track] },
            { title: 'Mix', vids: [track] },
          ],
        }),
    ],
    [
      'extends a playlist that is not stored',
      (track) => restoreChange({ additions: [{ title: 'Gone', vids: [track] }] }),
    ],
  ])('that %s is refused whole, and writes nothing', async (_, changeOf) => {
    const kit = await tempLibrary();
    // The title "Mix" exists, so the first case fails for naming it twice, while "Gone" in the
    // second case matches no stored playlist.
    kit.library.savepl(newPlaylist('pl-mix', 'Mix', '', [summary({ id: 'vid-m' })]));
    const before = disk(kit);
    // A second library over the same driver, loaded from its file, gives access to `replay`.
    const { replay } = createLibrary(kit.driver, await loadLibrary(kit.driver, jest.fn()));
    const change = changeOf(recordOf(summary({ id: 'vid-n' })));
    // Written as a page would journal it, and read back as a later start reads it.
    const journaled = readChange(JSON.parse(JSON.stringify({ ...change, his: [recordOf(summary({ id: 'vid-h' }))] })));
    // The change is well formed and passes the reading, so the refusal below comes from replaying
    // it against the stored playlists.
    expect(journaled).toBeDefined();
    const write = jest.fn();
    expect(() => replay(journaled!, write)).toThrow(LibraryError);
    // The history entry for vid-h could be stored on its own; it must not be written when another
    // part of the change is refused.
    expect(write).not.toHaveBeenCalled();
    expect(disk(kit)).toEqual(before);
  });
});

describe('a restore on the web', () => {
  // One database file per test, shared by all the pages it opens, as pages of one browser would
  // share it.
  let temp: ReturnType<typeof tempDatabaseFile>;
  let engines: FakeStorageWorker[];
  beforeEach(() => {
    temp = tempDatabaseFile();
    engines = [];
  });
  afterEach(() => {
    for (const engine of engines) engine.terminate();
    temp.remove();
  });

  // Opens a page: a new engine over the shared file with the storage given. Changes left in that
  // storage's journal are replayed during the open.
  async function openOnWeb(storage: ReturnType<typeof fakeStorage>) {
    const engine = fakeStorageWorker(temp.file);
    engines.push(engine);
    const driver = await openSqliteDriver('sonvela.db', {
      whenHidden: () => {},
      storage,
      log: jest.fn(),
      startWorker: () => engine,
      readAhead: LIBRARY_OPEN_QUERIES,
    });
    return { driver, engine, library: await openLibrary(driver) };
  }

  it('is one change of the journal: left unstored by a page that closed, it is stored at the next start', async () => {
    const { kit: source, backup } = await sourceLibrary();
    const storage = fakeStorage();
    const page = await openOnWeb(storage);
    // Held before the restore, so the change is still waiting in the journal when it is read
    // below.
    page.engine.hold();
    page.library.restore(backup, noNewId);

    const journal = JSON.parse(storage.items.get('sonvela.library.journal') as string);
    // The whole restore is a single entry; one entry per record could leave half a restore after a
    // page closes.
    expect(journal.entries.map((entry: { change: { op: string } }) => entry.change.op)).toEqual(['restore']);
    expect(readChange(journal.entries[0].change)).toEqual(journal.entries[0].change);

    const next = await openOnWeb(storage.afterRestart());
    expect(contents(next.library)).toEqual(contents(source.library));
    await next.driver.flush();
    // Empty storage has no journal to replay, so what this page shows can come from the file
    // alone.
    const fromFile = await openOnWeb(fakeStorage());
    expect(contents(fromFile.library)).toEqual(contents(source.library));
  });

  it('too large for the journal, is still stored, and a flush resolves once it is', async () => {
    const { kit: source, backup } = await sourceLibrary();
    const storage = fakeStorage();
    // Leaves too little room for the restore's journal entry, so the change has to reach the file
    // without one.
    storage.limit(200);
    const page = await openOnWeb(storage);
    page.library.restore(backup, noNewId);
    expect(storage.items.has('sonvela.library.journal')).toBe(false);

    // Without a journal entry to fall back on, the flush is what tells that the change is in the
    // file.
    await page.driver.flush();
    const fromFile = await openOnWeb(fakeStorage());
    expect(contents(fromFile.library)).toEqual(contents(source.library));
  });
});
