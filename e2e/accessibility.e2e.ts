/*
 * Walks the app through its screens in a phone and a desktop window, running an accessibility
 * check and taking a screenshot at each stop. Each test opens the app at `/` and makes its own
 * `screenChecks`, whose `faults` record fills as the walk goes on. The record is compared once, at
 * the end, so a fault on an early screen still lets the later ones be checked. A check reads the
 * page as it stands, so each stop first waits for the thing it is about to show.
 */
import type { Page } from 'playwright-core';
import { appSessions, DESKTOP_VIEWPORT, PHONE_VIEWPORT, type Viewport } from './support/app';
import { saveScreenshot, seriousViolations } from './support/axe';
import { menuButton, menuEntry, waitForDrawer, listOf } from './support/browse';
import {
  createPlaylistFromPlayer,
  expectSavedNotice,
  goBack,
  openPlaylistSheet,
  openSideMenuEntry,
  sawSavedNotice,
  waitForAnyPlaying,
  waitForHeard,
  playerRows,
  playlistRows,
} from './support/player';
import { trendingCard, waitForChart } from './support/chart';
import { waitForItems } from './support/lists';

const app = appSessions();

const windows = [
  { name: 'phone', viewport: PHONE_VIEWPORT },
  { name: 'desktop', viewport: DESKTOP_VIEWPORT },
];

/** Checks each screen as the walk reaches it and leaves its screenshot; `faults` gives what was found, by screen. */
function screenChecks(page: Page, viewport: Viewport) {
  // Keyed by scene name: a second check under the same name in one walk would overwrite the first
  // one's findings.
  const faults: Record<string, string[]> = {};
  return {
    faults,
    async screen(scene: string) {
      // The entry is written even when nothing was found, as an empty list; `noFaultsOn` relies on
      // that to tell a checked screen from one the walk never reached.
      faults[scene] = await seriousViolations(page);
      // The window's size goes with the scene name, since both windows walk through the same
      // scenes.
      await saveScreenshot(page, `${viewport.width}x${viewport.height}`, scene);
    },
  };
}

/**
 * `noFaultsOn('player', 'drawer')` gives `{ player: [], drawer: [] }`. Compared with `faults`, it
 * fails on a fault found, on a listed screen that was not checked, and on a checked screen missing
 * from the list.
 */
const noFaultsOn = (...scenes: string[]) => Object.fromEntries(scenes.map((scene) => [scene, []]));

/** Opens the first trending track from Trending and waits until it plays. */
async function playFirstCard(page: Page): Promise<string> {
  await (await trendingCard(page, 0)).click();
  const heard = await waitForAnyPlaying(page);
  // Music can start before the queue has its rows; waiting for them keeps a half-filled list out
  // of the check that follows.
  await waitForItems(playerRows(page));
  return heard;
}

describe.each(windows)(
  'accessibility in a $name window: no serious or critical fault, and a screenshot of each screen',
  ({ name, viewport }) => {
    it('on Trending, the open side menu and the search with results', async () => {
      const { page, pageErrors } = await app.open('/', undefined, { viewport });
      const { faults, screen } = screenChecks(page, viewport);
      await waitForChart(page);
      await screen('trending');

      await menuButton(page).click();
      await waitForDrawer(page, 'open');
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="side-menu"]') !== null);
      await screen('drawer');
      await page.keyboard.press('Escape');
      // The Search button belongs to the content that the drawer moves aside, so the walk goes on
      // once the drawer has closed.
      await waitForDrawer(page, 'closed');

      await page.getByLabel('Search', { exact: true }).click();
      await page.getByTestId('search-box').fill('rain');
      await page.getByTestId('search-box').press('Enter');
      await waitForItems(page.getByTestId('paged-list'));
      await screen('search');
      // With the box emptied, the search just made is listed over the results.
      await page.getByTestId('search-box').fill('');
      await page.getByTestId('recent-searches').waitFor();
      await screen('search-recent');

      expect(faults).toEqual(noFaultsOn('trending', 'drawer', 'search', 'search-recent'));
      expect(pageErrors).toEqual([]);
    });

    it('on the player, its sleep timer, the shortcut list, its playlist sheet and the name dialog over it', async () => {
      const { page, pageErrors } = await app.open('/', undefined, { viewport });
      const { faults, screen } = screenChecks(page, viewport);
      // What was heard is kept until the end of the walk, where `waitForHeard` takes it up again
      // after the menus and dialogs.
      const heard = await playFirstCard(page);
      await screen('player');

      await page.getByTestId('sleep-timer').click();
      await page.getByTestId('sleep-timer-menu').waitFor();
      await screen('sleep-timer');
      await page.keyboard.press('Escape');
      // Waits until the menu has left the page, not just begun to close: otherwise the next key
      // press could still reach it, and the next check could still count it.
      await page.getByTestId('sleep-timer-menu').waitFor({ state: 'detached' });
      await page.keyboard.press('Shift+Slash');
      await page.getByTestId('shortcut-help').waitFor();
      await screen('shortcut-help');
      await page.keyboard.press('Escape');
      await page.getByTestId('shortcut-help').waitFor({ state: 'detached' });

      await openPlaylistSheet(page);
      await screen('playlist-sheet');
      await page.getByTestId('playlist-sheet').getByText('Add new playlist', { exact: true }).click();
      // The name is typed with `page.keyboard`, which sends keys to whatever holds the focus.
      // Typing before the field has it would lose the first letters.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Playlist Name');
      await screen('name-dialog');
      // Gives "Walk phone" or "Walk desktop".
      await page.keyboard.type(`Walk ${name}`);
      await page.keyboard.press('Enter');
      await page.getByTestId('playlist-name-dialog').waitFor({ state: 'detached' });
      await expectSavedNotice(page);
      await waitForHeard(page, heard);

      expect(faults).toEqual(noFaultsOn('player', 'sleep-timer', 'shortcut-help', 'playlist-sheet', 'name-dialog'));
      expect(pageErrors).toEqual([]);
    });

    it('on History, Favourites and the playlist player', async () => {
      // The three screens need something to show, so the walk makes it first: the track played
      // gives History its row, the tap on the heart's label gives Favourites its tile, and the new
      // playlist gives the last screen its track.
      const { page, pageErrors } = await app.open('/', undefined, { viewport });
      const { faults, screen } = screenChecks(page, viewport);
      const heard = await playFirstCard(page);
      await page.getByLabel('Add to favourites', { exact: true }).click();
      // The confirmation comes once the favourite is stored, a moment after the tap, and goes by itself.
      await sawSavedNotice(page);
      await createPlaylistFromPlayer(page, 'Walk');
      await waitForHeard(page, heard);
      await goBack(page);
      await page.waitForFunction(() => document.title === 'Trending · Sonvela');

      await openSideMenuEntry(page, 'History');
      await waitForItems(listOf(page, 'history-row'));
      await screen('history');
      await openSideMenuEntry(page, 'Favorite');
      await waitForItems(listOf(page, 'favorite-tile'));
      await screen('favourites');

      await menuButton(page).click();
      await waitForDrawer(page, 'open');
      await menuEntry(page, 'Playlists').click();
      // The entry's accessible name joins the playlist's name and its count. One track was saved
      // above, hence "1 tracks": the label has no singular form.
      await page.getByRole('menuitem', { name: 'Walk, 1 tracks' }).click();
      await page.waitForURL(/\/playlistdetail\//);
      await waitForAnyPlaying(page);
      await waitForItems(playlistRows(page));
      await screen('playlist-player');

      expect(faults).toEqual(noFaultsOn('history', 'favourites', 'playlist-player'));
      expect(pageErrors).toEqual([]);
    });
  },
);
