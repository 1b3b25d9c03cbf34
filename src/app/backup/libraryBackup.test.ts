/** @jest-environment node */
import { serializeBackup, backupOf, MAX_BACKUP_BYTES } from '@/library/backupFormat';
import { newPlaylist } from '@/library/builders';
import type { ChosenFile } from '@/platform/backupFilesTypes';
import { openTempLibrary, summary, type TempLibrary } from '@/testSupport/libraryTestKit';
import {
  createLibraryBackup,
  NOT_RESTORED_TITLE,
  RESTORED_TITLE,
  restoredMessage,
  type BackupPorts,
} from './libraryBackup';

/**
 * Backups are made from `source` and restored into `target`, which starts empty, so what is
 * restored counts as added.
 */
let source: TempLibrary;
let target: TempLibrary;
beforeEach(async () => {
  source = await openTempLibrary();
  target = await openTempLibrary();
  source.library.savehis(summary({ id: 'h1' }));
  source.library.savehis(summary({ id: 'h2' }));
  source.library.savefav(summary({ id: 'f1' }));
  source.library.savepl(newPlaylist('p1', 'Mix', '', [summary({ id: 'v1' })]));
});
afterEach(async () => {
  await source.dispose();
  await target.dispose();
});

/**
 * The size defaults to the text's length, and `text` is a mock so that a test can count how often
 * the file was read.
 */
const chosen = (text: string, size = text.length): ChosenFile & { text: jest.Mock } => ({
  name: 'sonvela-library-2026-01-01.json',
  size,
  text: jest.fn(async () => text),
});

/**
 * Builds the actions over fakes, with `overrides` spread last so that a test replaces just the
 * ports it names. `file` is not a port: the fake choose returns it, and leaving it out stands for
 * a user who chose nothing.
 */
function flow(overrides: Partial<BackupPorts> & { file?: ChosenFile }) {
  const notify = jest.fn();
  const save = jest.fn(async () => 'saved' as const);
  const actions = createLibraryBackup({
    library: () => target.library,
    files: { save, choose: async () => overrides.file },
    stored: async () => true,
    notify,
    newId: () => 'new-id',
    // Date counts months from zero, so 11 gives the 12 in the expected file name.
    now: () => new Date(2026, 11, 26, 10, 0),
    ...overrides,
  });
  return { actions, notify, save };
}

describe('backing up and restoring from the side menu', () => {
  it('saves the whole library under the day’s name', async () => {
    const { actions, save } = flow({ library: () => source.library });
    await actions.backUp();
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const [name, text] = save.mock.calls[0] as unknown as [string, string];
    expect(name).toBe('sonvela-library-2026-12-26.json');
    // History comes out with the last saved first: h1 was saved before h2.
    expect(JSON.parse(text)).toMatchObject({
      format: 'sonvela-library',
      version: 1,
      history: [{ id: 'h2' }, { id: 'h1' }],
    });
  });

  it('tells what was added only once the device holds it', async () => {
    let stored!: (value: boolean) => void;
    const file = chosen(serializeBackup(backupOf(source.library), new Date()));
    // This promise stays open until the test calls `stored(true)`, which holds the restore at its
    // last wait.
    const { actions, notify } = flow({ file, stored: () => new Promise((resolve) => (stored = resolve)) });
    const restoring = actions.restore();
    // Lets the promise callbacks already queued run, so the restore has put its records into the
    // library and is waiting on stored().
    await new Promise((resolve) => setImmediate(resolve));
    expect(target.library.findAllhis()).toHaveLength(2);
    expect(notify).not.toHaveBeenCalled();
    stored(true);
    // `tracks` is 0 although the restored playlist holds one: it counts tracks added to playlists
    // that were already here.
    expect(await restoring).toEqual({ his: 2, fav: 1, playlists: 1, tracks: 0 });
    expect(notify).toHaveBeenCalledWith('Restored 2 history entries, 1 favourite and 1 playlist.', RESTORED_TITLE);
  });

  // The ports are given as functions because the table is built before beforeEach has opened
  // `source`. In the oversized row, 3 times the 64 MB limit gives the 192 MB of the message, and
  // text() rejects, so reading the file would produce a different message.
  it.each<[string, () => Partial<BackupPorts> & { file?: ChosenFile }, string | undefined]>([
    ['no file chosen', () => ({}), undefined],
    [
      'a file far larger than any library, never read',
      () => ({ file: { name: 'x.json', size: MAX_BACKUP_BYTES * 3, text: () => Promise.reject(new Error('read')) } }),
      'This file cannot be restored: it is 192 MB, far larger than any library (at most 64 MB). Nothing was changed.',
    ],
    [
      'a file that is not one',
      () => ({ file: chosen('<html>') }),
      'This file cannot be restored: it is not a JSON file. Nothing was changed.',
    ],
    [
      'a restore the device could not store',
      () => ({ file: chosen(serializeBackup(backupOf(source.library), new Date())), stored: async () => false }),
      'The restored records could not be stored on this device.',
    ],
  ])('with %s, says why and tells of nothing restored', async (_, ports, message) => {
    const { actions, notify } = flow(ports());
    expect(await actions.restore()).toBeUndefined();
    // Choosing no file is no failure, so nothing is said.
    if (message === undefined) expect(notify).not.toHaveBeenCalled();
    else expect(notify).toHaveBeenCalledWith(message, NOT_RESTORED_TITLE);
  });

  it('runs one restore at a time', async () => {
    const file = chosen(serializeBackup(backupOf(source.library), new Date()));
    const { actions } = flow({ file });
    // The first call marks itself busy before it first waits, so the second, made in the same
    // turn, gets undefined without choosing a file.
    const [first, second] = await Promise.all([actions.restore(), actions.restore()]);
    expect(first).toMatchObject({ his: 2 });
    expect(second).toBeUndefined();
    expect(file.text).toHaveBeenCalledTimes(1);
  });

  // Only a count of 1 takes the singular, so 0 reads "0 favourites". The part about tracks is left
  // out when that count is 0.
  it.each([
    [{ his: 12, fav: 3, playlists: 2, tracks: 0 }, 'Restored 12 history entries, 3 favourites and 2 playlists.'],
    [
      { his: 1, fav: 0, playlists: 0, tracks: 4 },
      'Restored 1 history entry, 0 favourites and 0 playlists, and 4 tracks to playlists already here.',
    ],
    [
      { his: 0, fav: 0, playlists: 0, tracks: 0 },
      'Nothing was added: the library already holds everything in this file.',
    ],
  ])('words %j as %j', (counts, words) => {
    expect(restoredMessage(counts)).toBe(words);
  });
});
