/** @jest-environment node */
import { LibraryError } from './errors';
import { openTempLibrary, summary, type TempLibrary } from '@/testSupport/libraryTestKit';
import { newPlaylist, newTrackSummary } from './builders';
import type { SqlDriver } from './sqlDriver';
import { createLibrary } from './library';
import { loadLibrary } from './loadLibrary';
import type { Library, Playlist, TrackSummary } from './types';

/**
 * Months count from zero here, so 4 is May. The odd 123 milliseconds matter: a store that rounded
 * dates to whole seconds would fail the comparisons with START after a reopen.
 */
const START = Date.UTC(2025, 4, 1, 8, 30, 0, 123);

/**
 * The kit owns the temporary database and outlives the models opened on it. `kit.reopen()` returns
 * a new model read from the file, and the tests look at that one from then on, not at `library`.
 */
let kit: TempLibrary;
let library: Library;

beforeEach(async () => {
  // The clock stands still at START until a test moves it, so saves in a row share one millisecond
  // unless `later` runs between them. The three functions left real let the awaited opening and
  // reopening go on while timers are faked.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  kit = await openTempLibrary();
  library = kit.library;
});

afterEach(async () => {
  // Real timers come back before the disposal, so that nothing it waits for hangs on the frozen
  // clock.
  jest.useRealTimers();
  await kit.dispose();
});

/** Moves the clock on, so that dates written after this differ from those before. */
const later = (ms = 1000) => jest.setSystemTime(Date.now() + ms);

/** Everything on disk, row by row, to show that a refused change wrote nothing. */
function diskContents() {
  // The tables are read straight from the database, past the model, so a write that went to disk
  // but not to memory shows too. Sorting by the first two columns makes two readings comparable
  // with `toEqual`.
  const { database } = kit.driver;
  return ['His', 'Fav', 'Playlist', 'Vid'].map((table) =>
    database.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all(),
  );
}

/** Everything in memory, by value, to show that a refused change left the model alone. */
function memoryContents(lib: Library = library) {
  // Text rather than the records themselves, because the library changes its records in place: a
  // kept reference would change along with them and compare equal to itself. Dates become ISO
  // texts, exact to the millisecond.
  return JSON.stringify([lib.findAllhis(), lib.findAllfav(), lib.findAllpl()]);
}

const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);

describe('pages of favourites and history', () => {
  // The sizes rest on pages of 10 records: 25 make 10, 10 and 5. The closing 0 in each row asks
  // for one page past the end, which must come back empty rather than throw.
  it.each([
    ['favourites', 0, [0]],
    ['favourites', 20, [10, 10, 0]],
    ['favourites', 25, [10, 10, 5, 0]],
    ['history', 25, [10, 10, 5, 0]],
    ['history', 10, [10, 0]],
  ] as const)('%s: %i records make pages of %j, latest first', (shelf, count, sizes) => {
    const saved: string[] = [];
    for (let n = 0; n < count; n++) {
      const track = summary();
      if (shelf === 'favourites') library.savefav(track);
      else library.savehis(track);
      // Put in front, so that `saved` lists the ids latest first, the order the shelves promise.
      saved.unshift(track.id);
      // The clock moves only after records 0, 3, 6 and so on, so record 0 has a date of its own,
      // while 1, 2 and 3 share the next one. Within such a group the dates are equal and only the
      // sequence number can put the latest first.
      if (n % 3 === 0) later();
    }
    const page = (p: number) => (shelf === 'favourites' ? library.findfavPage(p) : library.findhisPage(p));
    const all = shelf === 'favourites' ? library.findAllfav() : library.findAllhis();

    const pages = sizes.map((_, index) => page(index + 1));
    expect(pages.map((records) => records.length)).toEqual(sizes);
    expect(ids(pages.flat())).toEqual(saved);
    // Compared with `toBe`: a page holds the very objects of the live collection, not copies, so a
    // record taken from a page can be handed to `updatefav` or `updatehis`.
    pages.flat().forEach((record, position) => expect(record).toBe(all[position]));
  });

  it('a page is fixed when it is read; the live collection is not', () => {
    library.savefav(summary({ id: 'first' }));
    const page = library.findfavPage(1);
    const all = library.findAllfav();
    later();
    library.savefav(summary({ id: 'second' }));
    expect(ids(page)).toEqual(['first']);
    expect(ids(all)).toEqual(['second', 'first']);
    // Spreading goes through the iterator, another way into the live view than the `map` inside
    // `ids`, and it must show the new record as well.
    expect(ids([...all])).toEqual(['second', 'first']);
  });

  // The text '1' stands for callers that pass an unconverted route parameter: it is refused, not
  // turned into a number. 1.5 would otherwise cut a page from the middle of two.
  it.each([0, -1, 1.5, Number.NaN, '1'])('page number %p is refused', (page) => {
    expect(() => library.findhisPage(page as number)).toThrow(LibraryError);
    expect(() => library.findfavPage(page as number)).toThrow(/whole number from 1/);
  });
});

describe('saving history and favourites', () => {
  it('a replayed track moves to the top of the history and keeps its first dates and texts', async () => {
    const first = summary({ id: 'replayed', title: 'As first played' });
    library.savehis(first);
    later();
    library.savehis(summary());
    later();
    library.savehis(summary());
    // Two other tracks were played since, so the first one is third on the page, at position 2.
    const entry = library.findhisPage(1)[2];
    later(5000);
    const replayAt = Date.now();
    // For an id already in the history, `savehis` uses only the id and the current time; the new
    // title is dropped. The play falls 1000 + 1000 + 5000 ms after START, which becomes
    // `updatedAt`, while `createdAt` stays at START.
    library.savehis({ ...summary({ id: 'replayed', title: 'Changed since' }) });

    const top = library.findhisPage(1);
    expect(top).toHaveLength(3);
    // The stored object itself moves, so a screen that holds it sees the new date without reading
    // the history again.
    expect(top[0]).toBe(entry);
    expect(entry).toMatchObject({
      title: 'As first played',
      createdAt: new Date(START),
      updatedAt: new Date(replayAt),
    });

    const reopened = await kit.reopen();
    expect(reopened.findhisPage(1)[0]).toEqual(entry);
    expect(reopened.findAllhis()).toHaveLength(3);
  });

  // A shelf builds its map of records by id at the first save or look-up after opening, from the
  // loaded rows. The two orders make that first save once a hit and once a miss; in both, the
  // loaded records must be found afterwards.
  it.each([
    ['a stored track first', ['stored-a', 'new', 'stored-c', 'stored-b']],
    ['a new track first', ['new', 'stored-c', 'stored-a', 'stored-b']],
  ])('after a restart, saves find the stored records by id, %s', async (_, order) => {
    for (const id of ['stored-a', 'stored-b', 'stored-c']) {
      library.savehis(summary({ id }));
      library.savefav(summary({ id }));
      later();
    }
    const reopened = await kit.reopen();
    // Both collections are taken before the first save, and so before the map by id exists; they
    // must still follow each change.
    const [his, fav] = [reopened.findAllhis(), reopened.findAllfav()];
    // Copies of the lists, since `his` and `fav` are live and would reorder themselves. The
    // records inside are the same objects, which lets the check on 'stored-a' use `toBe`.
    const before = { his: [...his], fav: [...fav] };
    for (const id of order) {
      later();
      reopened.savehis(summary({ id }));
      reopened.savefav(summary({ id }));
    }
    expect(ids(his)).toEqual([...order].reverse());
    expect(his.find(({ id }) => id === 'stored-a')).toBe(before.his.find(({ id }) => id === 'stored-a'));
    // Saving a stored favourite again changes nothing, so only 'new' joins, at the front, and the
    // three others keep their order; the history above follows the order of the saves instead.
    expect(ids(fav)).toEqual(['new', 'stored-c', 'stored-b', 'stored-a']);
    expect(fav.slice(1)).toEqual(before.fav);
  });

  it('among entries played in the same millisecond, the latest play comes first, also after a restart', async () => {
    const [a, b, c] = [summary(), summary(), summary()];
    // All four plays carry the same date, so the sequence numbers decide. If a, b and c get n, n+1
    // and n+2, the replay gives a n+3, and the order is a, c, b. The number is written with the
    // row, which is why the order survives the restart.
    [a, b, c, a].forEach((track) => library.savehis(track));
    expect(ids(library.findhisPage(1))).toEqual([a.id, c.id, b.id]);
    expect(ids((await kit.reopen()).findhisPage(1))).toEqual([a.id, c.id, b.id]);
  });

  it('a repeated favourite leaves one record with its first creation date and place', async () => {
    library.savefav(summary({ id: 'liked', title: 'Original' }));
    later();
    library.savefav(summary());
    // Position 1, because the track saved a second later stands before it.
    const stored = library.findAllfav()[1];
    later();
    library.savefav(summary({ id: 'liked', title: 'Again' }));

    expect(library.findAllfav()).toHaveLength(2);
    expect(library.findAllfav()[1]).toBe(stored);
    expect(stored).toMatchObject({ id: 'liked', title: 'Original', createdAt: new Date(START) });
    expect((await kit.reopen()).findAllfav().map((fav) => fav.title)).toEqual([
      expect.stringMatching(/^Title/),
      'Original',
    ]);
  });

  it('a save keeps its own copy: the summary handed in stays the caller’s', () => {
    const track = newTrackSummary('own', 'Mine', 'Channel', 'https://img.example/own.jpg', '2020');
    later();
    library.savefav(track);
    const [stored] = library.findAllfav();
    expect(stored).not.toBe(track);
    // The record is dated by the moment of the save, a second after START, and not by the dates in
    // the summary, which were made at START.
    expect(stored.createdAt.getTime()).toBe(Date.now());
    track.title = 'Changed by the caller';
    expect(stored.title).toBe('Mine');
  });
});

describe('updatefav and updatehis', () => {
  it('run the change, re-stamp the record and store both', async () => {
    library.savefav(summary({ id: 'f' }));
    library.savehis(summary({ id: 'h' }));
    const [fav] = library.findAllfav();
    const [his] = library.findAllhis();
    later();
    // The change function edits the stored record directly. `updateTrack` then copies the result,
    // puts the old values back, and lets the write carry the copy into the record, so the title
    // appears in memory only once the row is stored.
    library.updatefav(fav, () => {
      fav.title = 'Renamed';
    });
    library.updatehis(his, () => {
      his.published = 'Yesterday';
    });
    expect(fav).toMatchObject({ title: 'Renamed', updatedAt: new Date(Date.now()), createdAt: new Date(START) });
    const reopened = await kit.reopen();
    expect(reopened.findAllfav()[0]).toEqual(fav);
    expect(reopened.findAllhis()[0]).toEqual(his);
  });

  it('without a change function nothing happens', () => {
    library.savefav(summary());
    const [fav] = library.findAllfav();
    later();
    // A missing function returns before any other check, so not even `updatedAt` is stamped,
    // although the clock has moved.
    library.updatefav(fav);
    expect(fav.updatedAt.getTime()).toBe(START);
  });

  it('a history entry re-stamped by updatehis moves to the top', () => {
    const [a, b] = [summary(), summary()];
    library.savehis(a);
    library.savehis(b);
    const old = library.findAllhis()[1];
    // An empty change still counts as an update. The clock has not moved, so both entries have the
    // same date and the fresh sequence number alone brings this one to the top.
    library.updatehis(old, () => {});
    expect(library.findAllhis()[0]).toBe(old);
  });

  it('a favourite whose creation date is changed takes its new place', async () => {
    const tracks = [summary(), summary(), summary()];
    for (const track of tracks) {
      library.savefav(track);
      later();
    }
    const newest = library.findAllfav()[0];
    library.updatefav(newest, () => {
      // Favourites are ordered by `createdAt`. The three were saved at START, START + 1000 and
      // START + 2000; one millisecond before START makes the newest the oldest, so it goes from
      // first to last.
      newest.createdAt = new Date(START - 1);
    });
    const order = [tracks[1].id, tracks[0].id, tracks[2].id];
    expect(ids(library.findAllfav())).toEqual(order);
    expect(ids((await kit.reopen()).findAllfav())).toEqual(order);
  });

  it.each<[string, (record: TrackSummary) => void, RegExp | string]>([
    [
      'throws',
      () => {
        throw new Error('change failed');
      },
      'change failed',
    ],
    ['leaves a wrong type', (record) => Object.assign(record, { title: 42 }), /"title" must be a text/],
    ['breaks a date in place', (record) => record.createdAt.setTime(Number.NaN), /"createdAt" must be a valid Date/],
    [
      'takes the id of another favourite',
      (record) => Object.assign(record, { id: 'other' }),
      /another favourite has the id "other"/,
    ],
  ])('a change that %s is undone and nothing is stored', (_, change, message) => {
    library.savefav(summary({ id: 'other' }));
    library.savefav(summary({ id: 'mine', title: 'Before' }));
    // Both were saved in the same millisecond, so the later one, 'mine', stands first.
    const fav = library.findAllfav()[0];
    // Kept as an object: undoing must give the record back this same Date, not an equal one. The
    // case that calls `setTime` on it also needs the old time written back into it, since the
    // reference alone would still be an invalid date.
    const createdAt = fav.createdAt;
    const before = { memory: memoryContents(), disk: diskContents() };
    later();

    expect(() => library.updatefav(fav, () => change(fav))).toThrow(message);
    expect(fav.createdAt).toBe(createdAt);
    expect({ memory: memoryContents(), disk: diskContents() }).toEqual(before);
    // The shelf must still find the record under its old id after the refused change; otherwise
    // this save would add a third favourite.
    library.savefav(summary({ id: 'mine' }));
    expect(library.findAllfav()).toHaveLength(2);
  });

  it('refuses a record that is not stored', () => {
    // The error comes before the change function is run, so a loose record is not touched either.
    expect(() => library.updatehis(summary(), () => {})).toThrow(/not a stored history entry/);
  });

  it.each([
    ['history entry', 'his', (l: Library) => l.findAllhis(), (l: Library, t: TrackSummary) => l.savehis(t)],
    ['favourite', 'fav', (l: Library) => l.findAllfav(), (l: Library, t: TrackSummary) => l.savefav(t)],
  ] as const)(
    'a %s given a new id is found by that id afterwards, and its old id is free',
    async (_, shelf, all, save) => {
      // Both shelves go through the same steps, so one helper picks the operation that belongs to
      // the shelf under test.
      const update = (record: TrackSummary, change: () => void) =>
        shelf === 'his' ? library.updatehis(record, change) : library.updatefav(record, change);
      save(library, summary({ id: 'old' }));
      save(library, summary({ id: 'other' }));
      const record = all(library).find(({ id }) => id === 'old') as TrackSummary;
      later();
      update(record, () => {
        record.id = 'new';
      });
      // The second update looks the record up by its present id, 'new'. It would fail if the first
      // one had changed the field but left the shelf's map under 'old'.
      update(record, () => {
        record.title = 'Renamed';
      });
      // The id is taken by the renamed record, so no second one appears. For a favourite this does
      // nothing; for a history entry it is a replay that re-stamps that same record.
      save(library, summary({ id: 'new' }));
      expect(all(library).filter(({ id }) => id === 'new')).toEqual([record]);
      // With the old id released, this makes a new record beside the renamed one, for three in
      // all.
      save(library, summary({ id: 'old' }));
      expect(ids(all(library)).sort()).toEqual(['new', 'old', 'other']);
      const reopened = await kit.reopen();
      const stored = (shelf === 'his' ? reopened.findAllhis() : reopened.findAllfav()).find(({ id }) => id === 'new');
      expect(stored).toEqual(record);
    },
  );
});

describe('playlists', () => {
  // Pairs that a careless comparison would merge: two titles that differ only in case, and 'x'
  // beside a title that begins with x and a quote, which would match every row if it were pasted
  // into an SQL statement instead of bound to it.
  const tricky = [
    'Road trip',
    'road trip',
    "Rock'n'roll",
    'say "hi"',
    "x' OR '1'='1",
    'x',
    'back\\slash %_ 100%',
    '🎧 نغمات الليل',
  ];

  it('titles are unique as whole, case-significant strings; quotes and other characters are stored as they are', async () => {
    // Twelve saves for eight titles: the four repeats are ignored, since `savepl` returns at once
    // when the title is stored.
    for (const title of [...tricky, 'Road trip', "Rock'n'roll", 'say "hi"', "x' OR '1'='1"]) {
      library.savepl(newPlaylist(`id of ${title}`, title, 'https://img.example/p.jpg', [summary()]));
      later();
    }
    library.savepl(newPlaylist('another id', 'x', 'https://img.example/q.jpg', []));

    expect(library.findAllpl().map((playlist) => playlist.title)).toEqual(tricky);
    // The title 'x' was taken, so the playlist with this id was not stored, and looking the id up
    // gives an empty collection rather than an error.
    expect(library.findplById('another id')).toEqual([]);
    const reopened = await kit.reopen();
    expect(reopened.findAllpl().map((playlist) => playlist.title)).toEqual(tricky);
    expect(reopened.findplById("id of x' OR '1'='1").map((playlist) => playlist.title)).toEqual(["x' OR '1'='1"]);
  });

  it('savepl stores its own records: a new playlist, new tracks, and its updatedAt', () => {
    const track = summary();
    const draft = newPlaylist('p', 'Mix', 'https://img.example/p.jpg', [track]);
    later();
    library.savepl(draft);
    const [stored] = library.findplById('p');
    expect(stored).not.toBe(draft);
    expect(stored.vids[0]).not.toBe(track);
    expect(stored.vids[0]).toEqual(track);
    // Unlike a saved track, a playlist keeps the creation date of its draft, START here; only
    // `updatedAt` is the time of the save, a second later.
    expect(stored).toMatchObject({ createdAt: new Date(START), updatedAt: new Date(Date.now()) });
    // The stamp goes on the library's record, and the draft is left as it was handed in.
    expect(draft.updatedAt).toBeUndefined();
  });

  it('live collections show a playlist saved after they were taken', () => {
    const all = library.findAllpl();
    // Asking for an unknown id creates its empty collection and keeps it, so the playlist saved
    // next is pushed into the very array returned here.
    const byId = library.findplById('later');
    const unknown = library.findplById('nobody');
    library.savepl(newPlaylist('later', 'Later', 'https://img.example/l.jpg', []));
    expect(all.map((playlist) => playlist.id)).toEqual(['later']);
    expect(byId).toHaveLength(1);
    expect(byId[0]).toBe(all[0]);
    expect(unknown).toEqual([]);
  });

  it('updatepl with a repeated video keeps both; stored tracks stay the same records', async () => {
    library.savepl(newPlaylist('p', 'Mix', 'https://img.example/p.jpg', [summary({ id: 'a' })]));
    const [playlist] = library.findplById('p');
    const first = playlist.vids[0];
    const repeated = summary({ id: 'b' });
    later();
    // The first track is the stored object at its old position, so it is kept and only the tail of
    // two is written. Both places of `repeated` get a copy of their own, since neither is a stored
    // track yet.
    library.updatepl(playlist, [...playlist.vids, repeated, repeated]);

    expect(ids(playlist.vids)).toEqual(['a', 'b', 'b']);
    expect(playlist.vids[0]).toBe(first);
    expect(playlist.vids[1]).not.toBe(repeated);
    expect(playlist.updatedAt.getTime()).toBe(Date.now());
    const [reread] = (await kit.reopen()).findplById('p');
    expect(reread).toEqual(playlist);
  });

  // The unchanged start is found by comparing objects, and only what follows is rewritten. An
  // added track keeps 3 and writes one row; a dropped last track keeps 2 and writes none; a track
  // in the middle keeps 1 and writes three; a new order starting with 'c' keeps 0.
  it.each<[string, (vids: TrackSummary[], fresh: TrackSummary) => TrackSummary[], string[]]>([
    ['a track added', (vids, fresh) => [...vids, fresh], ['a', 'b', 'c', 'new']],
    ['the last track dropped', (vids) => vids.slice(0, 2), ['a', 'b']],
    ['the order changed', (vids) => [vids[2], vids[0], vids[1]], ['c', 'a', 'b']],
    ['a track put in the middle', (vids, fresh) => [vids[0], fresh, vids[1], vids[2]], ['a', 'new', 'b', 'c']],
    ['the first track repeated at the end', (vids) => [...vids, vids[0]], ['a', 'b', 'c', 'a']],
    ['every track removed', () => [], []],
  ])('updatepl with %s stores exactly the new list', async (_, change, expected) => {
    library.savepl(
      newPlaylist(
        'p',
        'Mix',
        'https://img.example/p.jpg',
        ['a', 'b', 'c'].map((id) => summary({ id })),
      ),
    );
    const [playlist] = library.findplById('p');
    // The array is changed in place, so a list taken before the update must show the new tracks as
    // well.
    const held = playlist.vids;
    library.updatepl(playlist, change(playlist.vids, summary({ id: 'new' })));

    expect(ids(held)).toEqual(expected);
    expect(ids((await kit.reopen()).findplById('p')[0].vids)).toEqual(expected);
  });

  it('updatepl refuses a playlist that is not stored', () => {
    // Complete in every field, yet refused: stored playlists are known by the object itself, not
    // by their id or title.
    const loose: Playlist = { ...newPlaylist('p', 'Loose', 'u', []), updatedAt: new Date() };
    expect(() => library.updatepl(loose, [])).toThrow(/not a stored playlist/);
  });
});

describe('refused records', () => {
  const without = (field: keyof TrackSummary) => {
    // Typed as partial because TypeScript allows `delete` only on optional fields; the cast back
    // then passes the broken record off as a whole one, as untyped data would be.
    const track: Partial<TrackSummary> = summary();
    delete track[field];
    return track as TrackSummary;
  };

  it.each<[string, (lib: Library) => void, RegExp]>([
    [
      'savefav without a title',
      (lib) => lib.savefav(without('title')),
      /savefav: "title" must be a text, got undefined/,
    ],
    [
      'savehis with a numeric id',
      (lib) => lib.savehis(summary({ id: 7 as unknown as string })),
      /savehis: "id" must be a text/,
    ],
    [
      'savehis with an invalid Date',
      (lib) => lib.savehis(summary({ updatedAt: new Date('nope') })),
      /"updatedAt" must be a valid Date, got an invalid Date/,
    ],
    [
      'savefav with a date as text',
      (lib) => lib.savefav(summary({ createdAt: '2024-01-01' as unknown as Date })),
      /"createdAt" must be a valid Date/,
    ],
    [
      'savehis of nothing',
      (lib) => lib.savehis(null as unknown as TrackSummary),
      /savehis: the track summary must be a record, got null/,
    ],
    [
      'savepl without an image',
      (lib) => lib.savepl({ ...newPlaylist('p', 'T', 'u', []), imageurl: undefined as unknown as string }),
      /savepl: "imageurl"/,
    ],
    [
      'savepl whose vids is no list',
      (lib) => lib.savepl(newPlaylist('p', 'T', 'u', 'vids' as unknown as TrackSummary[])),
      /"vids" must be an array/,
    ],
    [
      'savepl with a bad track inside',
      (lib) => lib.savepl(newPlaylist('p', 'T', 'u', [summary(), without('published')])),
      /"vids\[1\]\.published" must be a text/,
    ],
    [
      'savepl with a bad updatedAt',
      (lib) => lib.savepl({ ...newPlaylist('p', 'T', 'u', []), updatedAt: new Date(Number.NaN) }),
      /"updatedAt" must be a valid Date/,
    ],
    [
      'updatepl with a bad track',
      (lib) => lib.updatepl(lib.findAllpl()[0], [...lib.findAllpl()[0].vids, without('imageurl')]),
      /updatepl: "vids\[1\]\.imageurl"/,
    ],
  ])('%s changes nothing in memory or on disk', (_, save, message) => {
    // One stored playlist with one track, which the `updatepl` case needs: its bad track then
    // comes second, hence `vids[1]` in the expected message.
    library.savepl(newPlaylist('stored', 'Stored', 'u', [summary()]));
    library.savehis(summary());
    const before = { memory: memoryContents(), disk: diskContents() };
    expect(() => save(library)).toThrow(LibraryError);
    // The refused call runs a second time to check the message, so the comparison below covers two
    // attempts.
    expect(() => save(library)).toThrow(message);
    expect({ memory: memoryContents(), disk: diskContents() }).toEqual(before);
  });
});

describe('a write that fails', () => {
  /** The real driver, except that writes throw while `failing` is set. */
  function flakyLibrary() {
    // An object rather than a plain flag, so that a test can switch the failure on and off after
    // the library has been built around the driver.
    const state = { failing: false };
    const driver: SqlDriver = {
      ...kit.driver,
      write(statements, change) {
        if (state.failing) throw new Error('disk full');
        kit.driver.write(statements, change);
      },
    };
    // The rows are loaded through the real driver, and only the library's writes pass through the
    // flaky one. This is a second model over the same database, so a test must not go on writing
    // through `library` once it is loaded.
    return {
      state,
      driverReady: loadLibrary(kit.driver, jest.fn()).then((loaded) => createLibrary(driver, loaded).library),
    };
  }

  it.each<[string, (lib: Library) => void]>([
    ['savefav of a new track', (lib) => lib.savefav(summary())],
    ['savehis of a new track', (lib) => lib.savehis(summary())],
    ['savehis of a replay', (lib) => lib.savehis(summary({ id: 'played' }))],
    ['savepl', (lib) => lib.savepl(newPlaylist('q', 'New', 'u', [summary()]))],
    ['updatepl', (lib) => lib.updatepl(lib.findAllpl()[0], [...lib.findAllpl()[0].vids, summary()])],
    [
      'updatehis',
      (lib) => lib.updatehis(lib.findAllhis()[0], () => Object.assign(lib.findAllhis()[0], { title: 'New' })),
    ],
  ])('%s throws the error and leaves the model as it was', async (_, save) => {
    library.savehis(summary({ id: 'played' }));
    library.savepl(newPlaylist('p', 'Stored', 'u', [summary()]));
    const { state, driverReady } = flakyLibrary();
    const flaky = await driverReady;
    const held = { his: flaky.findAllhis()[0], vids: flaky.findAllpl()[0].vids, pls: flaky.findAllpl() };
    const before = memoryContents(flaky);
    // Without this step a date stamped by the failed change could equal the old one, and the
    // comparison would miss it.
    later();

    state.failing = true;
    expect(() => save(flaky)).toThrow('disk full');
    expect(memoryContents(flaky)).toBe(before);
    expect(flaky.findAllhis()[0]).toBe(held.his);
    // The collection must be the same array, not a rebuilt equal one, because callers hold on to
    // it.
    expect(flaky.findAllpl()).toBe(held.pls);

    state.failing = false;
    // The same call must work after a failure. For a new track the failed try has already used up
    // a row number and a sequence number; the retry takes the next ones, and the gap does no harm.
    save(flaky);
    expect(memoryContents(flaky)).not.toBe(before);
  });
});

describe('restart', () => {
  it('every record, with exact millisecond dates, texts and track order, comes back after the file is reopened', async () => {
    // Both kinds of quote, a backslash, a percent sign, an emoji made of two UTF-16 units, and
    // right-to-left letters: each would come back changed from a store that escaped or encoded
    // texts wrongly.
    const odd = { title: 'Quote \' " back\\slash 50% 🎶 שיר', channeltitle: 'قناة', published: '3 days ago' };
    library.savehis(summary({ id: "h'1", ...odd }));
    // Seven milliseconds on, so the favourite is dated .130 of the second and the history entry
    // .123; the difference is lost unless dates are stored to the millisecond.
    jest.setSystemTime(START + 7);
    library.savefav(summary({ id: 'f"1', ...odd }));
    library.savepl(
      newPlaylist(
        'p1',
        'List 😀',
        'u',
        ['c', 'a', 'b', 'a'].map((id) => summary({ id, ...odd })),
      ),
    );
    const before = memoryContents();

    const reopened = await kit.reopen();
    expect(memoryContents(reopened)).toBe(before);
    expect(reopened.findAllfav()[0].createdAt.getTime()).toBe(START + 7);
    // The list is neither in alphabetical order nor free of repeats, so it can come back right
    // only if each row is stored by its position in the playlist and not by the video's id.
    expect(ids(reopened.findAllpl()[0].vids)).toEqual(['c', 'a', 'b', 'a']);
  });
});
