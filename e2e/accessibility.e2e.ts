import type { Page } from 'playwright-core';
import { appSessions, DESKTOP_VIEWPORT, PHONE_VIEWPORT } from './support/app';
import { saveScreenshot, seriousViolations } from './support/axe';
import { menuButton, menuEntry, waitForDrawer } from './support/browse';
import {
  expectSavedNotice,
  goBack,
  openPlaylistSheet,
  openSideMenuEntry,
  waitForAnyPlaying,
  waitForHeard,
} from './support/player';

const app = appSessions();

const windows = [
  { name: 'phone', viewport: PHONE_VIEWPORT },
  { name: 'desktop', viewport: DESKTOP_VIEWPORT },
];

describe.each(windows)('accessibility in a $name window', ({ name, viewport }) => {
  it('finds no serious or critical fault on any screen, and leaves a screenshot of each', async () => {
    const { page, pageErrors } = await app.open('/', undefined, { viewport });
    const faults: Record<string, string[]> = {};
    const screen = async (scene: string) => {
      faults[scene] = await seriousViolations(page);
      await saveScreenshot(page, `${viewport.width}x${viewport.height}`, scene);
    };
    const waitForTitle = (title: string) => page.waitForFunction((want) => document.title === want, title);

    await page.getByTestId('trending-card').nth(2).waitFor();
    await screen('trending');

    await menuButton(page).click();
    await waitForDrawer(page, 'open');
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="side-menu"]') !== null);
    await screen('drawer');
    await page.keyboard.press('Escape');
    await waitForDrawer(page, 'closed');

    await page.getByLabel('Search', { exact: true }).click();
    await page.getByTestId('search-box').fill('rain');
    await page.getByTestId('search-box').press('Enter');
    await page.getByTestId('search-result').nth(3).waitFor();
    await screen('search');

    await page.getByTestId('search-result').first().click();
    const heard = await waitForAnyPlaying(page);
    await page.getByTestId('related-row').nth(2).waitFor();
    await screen('player');

    await page.getByLabel('Add to favourites', { exact: true }).click();
    // The confirmation comes once the favourite is stored, a moment after the tap; it is audited gone.
    await page.getByTestId('saved-notice').waitFor();
    await page.getByTestId('saved-notice').waitFor({ state: 'detached', timeout: 6000 });
    await openPlaylistSheet(page);
    await screen('playlist-sheet');
    await page.getByTestId('playlist-sheet').getByText('Add new playlist', { exact: true }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Playlist Name');
    await screen('name-dialog');
    await page.keyboard.type(`Walk ${name}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('playlist-name-dialog').waitFor({ state: 'detached' });
    await expectSavedNotice(page);
    await waitForHeard(page, heard);

    await goBack(page);
    await page.getByTestId('search-result').first().waitFor();
    await goBack(page);
    await waitForTitle('Trending · Sonvela');

    await openSideMenuEntry(page, 'History');
    await page.getByTestId('history-row').first().waitFor();
    await screen('history');
    await openSideMenuEntry(page, 'Favorite');
    await page.getByTestId('favorite-tile').first().waitFor();
    await screen('favourites');

    await openPlaylist(page, `Walk ${name}`);
    await waitForAnyPlaying(page);
    await page.getByTestId('playlist-track-row').first().waitFor();
    await screen('playlist-player');

    expect(faults).toEqual({
      trending: [],
      drawer: [],
      search: [],
      player: [],
      'playlist-sheet': [],
      'name-dialog': [],
      history: [],
      favourites: [],
      'playlist-player': [],
    });
    expect(pageErrors).toEqual([]);
  });
});

/** Opens a stored playlist from the side menu, after refreshing its list there. */
async function openPlaylist(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await waitForDrawer(page, 'open');
  await menuEntry(page, 'Playlists').click();
  await page.getByRole('menuitem', { name: `${title}, 1 tracks` }).click();
  await page.waitForURL(/\/playlistdetail\//);
}
