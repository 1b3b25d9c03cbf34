/*
 * Runs the library backup through a real download and a real file chooser, then checks what the
 * restored library shows and what is kept in localStorage. One session builds a small library and
 * saves it, and another restores the file and must show the same lists, also after a reload. The
 * remaining tests feed in files built in memory: ones that must be refused without a trace, and
 * one too large for the journal. The helpers drive a single page through its menus, so their steps
 * have to run one after another.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appSessions, ariaLabels } from './support/app';
import { alertText, appAddress, chartQuery, fetchChart, playTrack, type ChartVideo } from './support/browse';
import { menuEntry, openSideMenu, openSideMenuEntry } from './support/drawer';
import {
  addToPlaylistFromPlayer,
  createPlaylistFromPlayer,
  favouriteLabels,
  historyLabels,
  playlistRows,
} from './support/player';
import { waitForChart } from './support/chart';
import { listLabels, waitForItems } from './support/lists';

const app = appSessions();
let chart: ChartVideo[];
let folder: string;

// The chart supplies real track ids and titles for the tests, and the folder holds the downloaded
// backup until `afterAll` removes it with its contents.
beforeAll(async () => {
  chart = await fetchChart(chartQuery);
  folder = mkdtempSync(join(tmpdir(), 'sonvela-backup-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * These keys are read straight from localStorage to see what was stored, so they have to match the
 * app's own; with a wrong key, the checks for null would pass without proving anything.
 */
const JOURNAL_KEY = 'sonvela.library.journal';
const KEEP_ASKED_KEY = 'sonvela.storage.keepAsked';

async function markFavourite(page: Page) {
  await page.getByLabel('Add to favourites', { exact: true }).click();
  // Waiting for the notice keeps the next step, often a navigation, from overtaking the marking.
  await page.getByTestId('saved-notice').waitFor();
}

/** The side menu's playlist rows as they read ("title, n tracks"), after a refresh of the list. */
async function menuPlaylists(page: Page): Promise<string[]> {
  await openSideMenuEntry(page, 'Playlists');
  return ariaLabels(page.locator('[data-testid^="menu-item-"]'));
}

/** The titles of the playlist's tracks, in its order, from its player. */
async function playlistTracks(page: Page, name: string): Promise<string[]> {
  await openSideMenuEntry(page, 'Playlists');
  await page.locator('[data-testid^="menu-item-"]').filter({ hasText: name }).click();
  await waitForItems(playlistRows(page));
  const titles = await listLabels(playlistRows(page), 'playlist-track-row');
  await page.getByTestId('navbar-back').last().click();
  // The player has to be gone before the caller goes on, or the next menu step could meet a screen
  // that is still closing.
  await page.getByTestId('playlist-player').waitFor({ state: 'detached' });
  // The playing row's label carries a suffix, so "Song, Now playing" becomes "Song"; otherwise the
  // same playlist would compare differently depending on what is playing.
  return titles.map((title) => title.replace(/, Now playing$/, ''));
}

/** Everything the library shows, each list in its order. */
async function shownLibrary(page: Page) {
  // The lists are read in turn, not in parallel, because each helper navigates the same page.
  return {
    history: await historyLabels(page),
    favourites: await favouriteLabels(page),
    playlists: await menuPlaylists(page),
  };
}

/** Restores from a file through the menu's entry and the browser's file chooser; answers the notice. */
async function restoreFrom(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
  timeout?: number,
) {
  await openSideMenu(page);
  // The wait for the chooser is started before the click that opens it and awaited after, so the
  // event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await menuEntry(page, 'Restore library').click();
  await (await chooser).setFiles(file);
  // The text is read before OK is pressed, since that closes the alert. Its removal is awaited
  // too, so a following restore cannot read the previous notice.
  const notice = await alertText(page, timeout);
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  return notice;
}

describe('backing up and restoring the library', () => {
  it('restores a backup into a fresh profile with every record in its order, and a second time adds nothing', async () => {
    const [first, second, third] = chart.slice(20, 23);
    const source = await app.open('/');
    const { page } = source;
    // The steps give each list different content: all three tracks are in the history, the second
    // and third are favourites, and the playlist holds the first and third. A restore that mixed
    // up the lists or their order would show.
    await playTrack(page, first.id);
    await createPlaylistFromPlayer(page, 'Road trip');
    await playTrack(page, second.id);
    await markFavourite(page);
    await playTrack(page, third.id);
    await markFavourite(page);
    await addToPlaylistFromPlayer(page, 'Road trip');
    await page.goto(appAddress('/'));
    await waitForChart(page);
    // This snapshot is the yardstick for the other session: it is compared after the restore and
    // again after the repeated one.
    const before = await shownLibrary(page);
    expect(before).toEqual({
      history: [third.title, second.title, first.title],
      favourites: [third.title, second.title],
      playlists: ['Road trip, 2 tracks'],
    });
    const tracksBefore = await playlistTracks(page, 'Road trip');
    expect(tracksBefore).toEqual([first.title, third.title]);

    await openSideMenu(page);
    const downloading = page.waitForEvent('download');
    await menuEntry(page, 'Back up library').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^sonvela-library-\d{4}-\d{2}-\d{2}\.json$/);
    const file = join(folder, download.suggestedFilename());
    await download.saveAs(file);
    // Only the format name and the version are pinned here; the records themselves are checked by
    // restoring them.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ format: 'sonvela-library', version: 1 });

    const target = await app.open('/');
    await waitForChart(target.page);
    expect(await restoreFrom(target.page, file)).toBe('Restored 3 history entries, 2 favourites and 1 playlist.');
    // Asked once the restore was stored.
    expect(await target.page.evaluate((key) => localStorage.getItem(key), KEEP_ASKED_KEY)).not.toBeNull();
    // The reload drops what the page held in memory, so the lists read next come from storage.
    await target.page.reload();
    await waitForChart(target.page);
    expect(await shownLibrary(target.page)).toEqual(before);
    expect(await playlistTracks(target.page, 'Road trip')).toEqual(tracksBefore);

    // The same file again finds each record already present, so the notice changes and the lists
    // must equal the first snapshot, with no doubled rows.
    expect(await restoreFrom(target.page, file)).toBe(
      'Nothing was added: the library already holds everything in this file.',
    );
    expect(await shownLibrary(target.page)).toEqual(before);
    expect(await playlistTracks(target.page, 'Road trip')).toEqual(tracksBefore);
    expect([...source.pageErrors, ...target.pageErrors]).toEqual([]);
  });

  it('refuses files that are not backups, each with its reason, and writes nothing', async () => {
    const session = await app.open('/');
    const { page } = session;
    await waitForChart(page);
    // The title is typed `unknown` so that a value of the wrong type can be placed in an otherwise
    // complete record.
    const track = (title: unknown) => ({
      id: chart[0].id,
      title,
      channeltitle: 'c',
      imageurl: '',
      published: 'p',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    const backup = (version: number, title: unknown) =>
      JSON.stringify({ format: 'sonvela-library', version, history: [track(title)], favourites: [], playlists: [] });
    // Each file is meant to fail for one reason: the first does not parse, the second parses but
    // has version 2, and the third has the accepted version but a number as title. The reason
    // counts entries from 1, so the first record is "history entry 1".
    const files: [string, string, string][] = [
      ['notes.json', 'these are my notes', 'it is not a JSON file'],
      ['newer.json', backup(2, 'A title'), 'it was saved by a newer version of Sonvela'],
      ['wrong.json', backup(1, 42), 'history entry 1 has no text "title"'],
    ];
    for (const [name, text, reason] of files) {
      const notice = await restoreFrom(page, { name, mimeType: 'application/json', buffer: Buffer.from(text) });
      expect(notice).toContain(`This file cannot be restored: ${reason}`);
      expect(notice).toMatch(/Nothing was changed\.$/);
    }

    const stored = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      [JOURNAL_KEY, KEEP_ASKED_KEY],
    );
    // `getItem` gives null for a key that was never set, so the refused files left neither a
    // journal nor a mark that keeping the storage was asked for.
    expect(stored).toEqual([null, null]);
    await page.reload();
    await waitForChart(page);
    expect(await shownLibrary(page)).toEqual({ history: [], favourites: [], playlists: [] });
    expect(session.pageErrors).toEqual([]);
  });

  it('stores a restore too large for the journal before it says so, and it is there after a reload', async () => {
    const session = await app.open('/');
    const { page } = session;
    await waitForChart(page);
    const count = 40000;
    const start = Date.UTC(2026, 0, 1);
    // Numbers run downwards and times with them, one second apart: index 0 is track 40000, stamped
    // 11:06:40 after the start, and the last index is track 1, one second after it. The file is
    // thus already newest first, with no equal times to blur the order.
    const history = Array.from({ length: count }, (_, n) => ({
      id: `big-${count - n}`,
      title: `Track number ${count - n} of a long history, with a title of a usual length`,
      channeltitle: 'A channel with a name',
      imageurl: `https://img.example/pictures/${count - n}/high.jpg`,
      published: '2025-06-01T12:00:00Z',
      createdAt: new Date(start + (count - n) * 1000).toISOString(),
      updatedAt: new Date(start + (count - n) * 1000).toISOString(),
    }));
    const text = JSON.stringify({ format: 'sonvela-library', version: 1, history, favourites: [], playlists: [] });

    // Tens of thousands of rows take their time to store on a busy machine, and the notice waits for them.
    const file = { name: 'big.json', mimeType: 'application/json', buffer: Buffer.from(text) };
    // The notice gets 60 seconds of its own, inside the 150 seconds allowed for the whole test,
    // which also has to reload and read the list.
    const notice = await restoreFrom(page, file, 60000);
    expect(notice).toBe(`Restored ${count} history entries, 0 favourites and 0 playlists.`);
    // Far beyond what the page's localStorage holds: the journal could not keep it, the database did.
    expect(session.consoleLines.filter((line) => line.includes('journal could not hold a change'))).toHaveLength(1);
    expect(await page.evaluate((key) => localStorage.getItem(key), JOURNAL_KEY)).toBeNull();
    await page.reload();
    await waitForChart(page);
    const shown = await historyLabels(page);
    // Comparing the newest three, tracks 40000, 39999 and 39998, is enough to show that the rows
    // survived the reload in order.
    expect(shown.slice(0, 3)).toEqual(history.slice(0, 3).map((entry) => entry.title));
    expect(session.pageErrors).toEqual([]);
  }, 150000);
});
