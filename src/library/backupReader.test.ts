/*
 * Tests the reader against the writer: a backup is serialized, sometimes edited as parsed JSON,
 * and read back. An untouched file must return the same records, and a damaged one must be refused
 * with a reason that names the faulty entry. The sample backup and its track builder are shared by
 * the tests, which change only parsed copies of the file.
 */
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, backupFileName, serializeBackup, type LibraryBackup } from './backupFormat';
import { readBackup } from './backupReader';
import type { TrackRecord } from './libraryChanges';

/**
 * Months count from zero, so this is 1 March 2025. The 5 milliseconds at the end would be missed
 * if dates were written or read to the second only.
 */
const T0 = Date.UTC(2025, 2, 1, 9, 0, 0, 5);

/**
 * The two dates move by `n` and `2 * n`, so they differ within a track and between tracks; track 3
 * gets T0 + 3 and T0 + 6. A reader that swapped the fields would fail the comparison.
 */
const track = (n: number, overrides: Partial<TrackRecord> = {}): TrackRecord => ({
  id: `video-${n}`,
  title: `Title ${n} “quoted” ’s`,
  channeltitle: `Channel ${n}`,
  imageurl: `https://img.example/${n}.jpg`,
  published: '2024-01-01',
  createdAt: T0 + n,
  updatedAt: T0 + 2 * n,
  ...overrides,
});

/**
 * Valid edge cases are built in: an empty picture address, a playlist without tracks, and one
 * holding track 1 twice. Repeats are fine inside a playlist, while the history refuses them. The
 * history runs from the latest `updatedAt`, here T0 + 6, T0 + 4, T0 + 2.
 */
const backup: LibraryBackup = {
  his: [track(3), track(2), track(1, { imageurl: '' })],
  fav: [track(2)],
  playlists: [
    {
      id: 'b1f0c2d4-0000-4000-8000-000000000001',
      title: 'Road',
      imageurl: track(1).imageurl,
      createdAt: T0,
      updatedAt: T0 + 9,
      vids: [track(1), track(1), track(4)],
    },
    {
      id: 'b1f0c2d4-0000-4000-8000-000000000002',
      title: 'Empty',
      imageurl: '',
      createdAt: T0 + 1,
      updatedAt: T0 + 1,
      vids: [],
    },
  ],
};

/** The backup as JSON, with `edit` applied to its parsed form first. */
function fileWith(edit: (file: Record<string, any>) => void): string {
  // Every call parses a fresh copy, so one case's edit cannot reach another. `edit` works in place
  // and its return value is ignored, which lets the cases be written as bare assignments or
  // deletions.
  const file = JSON.parse(serializeBackup(backup, new Date(T0)));
  edit(file);
  return JSON.stringify(file);
}

describe('reading a backup file', () => {
  it('gives back every record of the file it wrote, in its order, with its dates', () => {
    const text = serializeBackup(backup, new Date(T0));
    expect(JSON.parse(text)).toMatchObject({
      format: BACKUP_FORMAT,
      version: 1,
      exportedAt: new Date(T0).toISOString(),
    });
    // Compares the whole result, so the order of the lists and the repeated track in the playlist
    // count too.
    expect(readBackup(text)).toEqual({ backup });
  });

  it('takes a file of its version with fields it does not know, and leaves them out', () => {
    // One unknown field sits at the top of the file and one inside a record, as both levels must
    // drop what they do not know.
    const text = fileWith((file) => {
      file.comment = 'made by hand';
      file.history[0].rating = 5;
    });
    expect(readBackup(text)).toEqual({ backup });
  });

  // Each row breaks one thing and gives the reason expected. Reasons count entries from one, so an
  // edit to `history[1]` is reported as history entry 2. Of two clashing records the later is
  // named: `history[2]` takes the id "video-3" of the first, and entry 3 is blamed. Files are
  // mostly given as functions, so that the text of over 64 MB is built only when its own test
  // runs. That text is blank and would not parse either, so the size must be the reason given
  // first.
  it.each<[string, string | (() => string), RegExp]>([
    ['not JSON', 'PK\u0003\u0004 a zip file', /not a JSON file/],
    ['cut short', () => serializeBackup(backup, new Date(T0)).slice(0, -20), /not a JSON file/],
    ['JSON of another kind', '[1, 2, 3]', /not a Sonvela library file/],
    ['another format', () => fileWith((file) => (file.format = 'other-player-library')), /not a Sonvela library file/],
    ['no version', () => fileWith((file) => delete file.version), /version is not one Sonvela writes/],
    ['a version in words', () => fileWith((file) => (file.version = '1')), /version is not one Sonvela writes/],
    ['a newer version', () => fileWith((file) => (file.version = 2)), /newer version of Sonvela \(format version 2/],
    ['no history list', () => fileWith((file) => (file.history = {})), /the file has no list "history"/],
    [
      'a number for a title',
      () => fileWith((file) => (file.history[1].title = 7)),
      /history entry 2 has no text "title"/,
    ],
    ['a record that is a list', () => fileWith((file) => (file.favourites[0] = [])), /favourite 1 is not a record/],
    [
      'a date in another layout',
      () => fileWith((file) => (file.favourites[0].createdAt = '1 March 2025')),
      /favourite 1 has no valid date "createdAt"/,
    ],
    [
      'a date that is no day',
      () => fileWith((file) => (file.history[0].updatedAt = '2025-02-30T09:00:00.000Z')),
      /history entry 1 has no valid date "updatedAt"/,
    ],
    [
      'a playlist without tracks',
      () => fileWith((file) => delete file.playlists[1].tracks),
      /playlist 2 has no list "tracks"/,
    ],
    [
      'a wrong type deep in a playlist',
      () => fileWith((file) => (file.playlists[0].tracks[2].published = null)),
      /track 3 of playlist 1 has no text "published"/,
    ],
    [
      'an id that goes into an address',
      () => fileWith((file) => (file.history[0].id = '../../admin')),
      /history entry 1 has an "id" that is not an identifier/,
    ],
    [
      'a control character in a title',
      () => fileWith((file) => (file.history[0].title = 'a\u0000b')),
      /history entry 1 has a "title" holding characters/,
    ],
    [
      'half a surrogate pair',
      () => fileWith((file) => (file.playlists[0].title = 'Road \ud83c')),
      /playlist 1 has a "title" holding characters/,
    ],
    [
      'a script for a picture',
      () => fileWith((file) => (file.favourites[0].imageurl = 'javascript:alert(1)')),
      /favourite 1 has an "imageurl" that is not a web address/,
    ],
    [
      'a title of a megabyte',
      () => fileWith((file) => (file.history[0].channeltitle = 'x'.repeat(1 << 20))),
      /history entry 1 has a "channeltitle" of 1048576 characters/,
    ],
    [
      'one video twice in the history',
      () => fileWith((file) => (file.history[2].id = file.history[0].id)),
      /history entry 3 is video "video-3" again/,
    ],
    [
      'two playlists of one title',
      () => fileWith((file) => (file.playlists[1].title = 'Road')),
      /playlist 2 has the title of an earlier playlist/,
    ],
    [
      'two playlists of one id',
      () => fileWith((file) => (file.playlists[1].id = file.playlists[0].id)),
      /playlist 2 has the id of an earlier playlist/,
    ],
    [
      'a blank playlist name',
      () => fileWith((file) => (file.playlists[1].title = '  ')),
      /playlist 2 has a blank "title"/,
    ],
    ['far larger than any library', () => ' '.repeat(MAX_BACKUP_BYTES + 1), /far larger than any library/],
  ])('refuses %s, saying why', (_, file, reason) => {
    const text = typeof file === 'function' ? file() : file;
    const read = readBackup(text);
    // The result must hold the reason alone, with no partly read backup beside it.
    expect(read).toEqual({ refused: expect.stringMatching(reason) });
  });

  it('names the file by the local date it was made', () => {
    // Month 0 is January and is padded to "01". One time lies a minute before midnight and the
    // other at midnight, so in a zone away from UTC a name built from the UTC date would get one
    // of them wrong.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('sonvela-library-2026-01-05.json');
    expect(backupFileName(new Date(2026, 11, 26, 0, 0))).toBe('sonvela-library-2026-12-26.json');
  });
});
