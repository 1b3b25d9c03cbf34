/*
 * Tests the side menu in a real browser: how the drawer opens and closes, how its entries switch
 * scenes, and when it reads the stored playlists. The drawer moves with an animation, so the tests
 * wait for its settled position before they measure or press anything. What the page shows is then
 * checked against the screen views the app writes to the console, whose order tells which scenes
 * were really entered. Each test opens a session of its own.
 */
import { appSessions, baseUrl, screenViews } from './support/app';
import { chooseMenuEntry, drawerPosition, menuEntry, waitUntil, waitForCount, waitForDrawer } from './support/browse';
import { addToPlaylistByLabel, createPlaylistFromPlayer } from './support/player';
import { waitForChart, trendingCard } from './support/chart';

const app = appSessions();

describe('side menu', () => {
  it('opens and closes from the menu button and the moved content, and never from a swipe', async () => {
    const session = await app.open();
    const { page } = session;
    const menu = page.getByLabel('Menu', { exact: true });
    await waitForChart(page);
    expect(await drawerPosition(page)).toBe('closed');

    await menu.click();
    await waitForDrawer(page, 'open');
    // On web the moved strip, menu button included, lies under the drawer's own "Close drawer" overlay.
    const button = (await menu.boundingBox())!;
    // Settled, the content stands aside by the drawer's width, three quarters of the app's column.
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // For a column 400 wide the button must stand at least 299 from the column's left edge; the 1
    // taken off allows for rounding.
    expect(button.x - column.x).toBeGreaterThanOrEqual(column.width * 0.75 - 1);
    // Clicks at a point because the overlay covers the button: `menu.click()` would wait for the
    // button itself to receive the press and time out.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await waitForDrawer(page, 'closed');

    // The store followed the drawer: a single press opens it again.
    await menu.click();
    await waitForDrawer(page, 'open');
    await page.getByLabel('Close drawer').click();
    await waitForDrawer(page, 'closed');

    // Across the bar, where the drag lands on nothing that a press would open.
    await page.mouse.move(50, 27);
    await page.mouse.down();
    // The steps make it a drag rather than a jump: 20 moves of 14 pixels across, with just 3
    // pixels down in all, as a swipe to open the drawer would go.
    await page.mouse.move(330, 30, { steps: 20 });
    await page.mouse.up();
    // The drag's events have been handled by now; a drawer they had opened would be open or on its way.
    expect(await drawerPosition(page)).toBe('closed');
    // One press must be enough here too, which shows that the drag left no half-opened state
    // behind.
    await menu.click();
    await waitForDrawer(page, 'open');
    expect(session.pageErrors).toEqual([]);
  });

  it('replaces one tab scene by another and closes; back never leads from one tab scene to another', async () => {
    const session = await app.open();
    const { page } = session;
    await waitForChart(page);

    await chooseMenuEntry(page, 'History');
    await page.waitForURL((url) => url.pathname === '/history');
    await page.getByRole('heading').getByText('History', { exact: true }).waitFor();
    await waitForDrawer(page, 'closed');
    // No card may be left in the page: the Trending scene is gone, not merely covered by History.
    expect(await page.getByTestId('trending-card').count()).toBe(0);

    await chooseMenuEntry(page, 'Favorite');
    await page.waitForURL((url) => url.pathname === '/favorite');
    await chooseMenuEntry(page, 'Trending');
    await page.waitForURL((url) => url.pathname === '/');
    expect(await waitForCount(page, 'trending-card', 50)).toBe(50);
    await waitForDrawer(page, 'closed');

    // Search, unlike the tab scenes, adds a history entry, so one step back returns to Trending.
    await page.getByLabel('Search', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/search');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    // Views are read from console lines, which can lag behind the address. Waiting for the sixth
    // matters because the next step leaves the app, after which a late one might never be written.
    await waitUntil(() => screenViews(session.consoleLines).length === 6);
    // Nothing of the tab switches is left to go back to: the next step leaves the app.
    await page.goBack();
    await page.waitForURL((url) => url.host !== new URL(baseUrl).host);

    expect(screenViews(session.consoleLines)).toEqual([
      'Homepage: Coming Soon - Sonvela',
      'History: Item - History',
      'Favorite: Item - Favorite',
      'Homepage: Coming Soon - Sonvela',
      'SearchPage: Search',
      'Homepage: Coming Soon - Sonvela',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('lists a playlist saved in the player only after a tap on "Playlists", with the count it read then', async () => {
    const session = await app.open();
    const { page } = session;
    // A locator looks the page up anew at each use, so this one serves before the list is filled,
    // after it, and again when the count changes.
    const playlistEntries = page.locator('[data-testid^="menu-item-"]');

    await (await trendingCard(page, 0)).click();
    await page.getByTestId('track-player').waitFor();
    await createPlaylistFromPlayer(page, "Road trip '25");
    await page.goBack();

    await page.getByLabel('Menu', { exact: true }).click();
    await waitForDrawer(page, 'open');
    // The playlist is already stored, yet opening the drawer alone does not list it.
    expect(await playlistEntries.count()).toBe(0);
    await menuEntry(page, 'Playlists').click();
    await playlistEntries.first().waitFor();
    expect(await playlistEntries.count()).toBe(1);
    expect(await playlistEntries.getAttribute('aria-label')).toBe("Road trip '25, 1 tracks");
    expect(await playlistEntries.innerText()).toMatch(/Road trip '25\s+1$/);
    expect(await drawerPosition(page)).toBe('open');
    const playlistId = (await playlistEntries.getAttribute('data-testid'))!.replace('menu-item-', '');
    // The form of a random (version 4) UUID: the third group begins with 4 and the fourth with 8,
    // 9, a or b.
    expect(playlistId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.getByLabel('Close drawer').click();
    await waitForDrawer(page, 'closed');
    await (await trendingCard(page, 1)).click();
    await page.getByTestId('track-player').waitFor();
    // Picked by its label as it stands before this track is added, hence still "1 tracks".
    await addToPlaylistByLabel(page, "Road trip '25, 1 tracks");
    await page.goBack();

    await page.getByLabel('Menu', { exact: true }).click();
    await waitForDrawer(page, 'open');
    // Two tracks are stored by now, but the menu still shows the count from its last reading. The
    // tap on "Playlists" below makes it read again and turns 1 into 2.
    expect(await playlistEntries.getAttribute('aria-label')).toBe("Road trip '25, 1 tracks");
    await menuEntry(page, 'Playlists').click();
    await page.getByLabel("Road trip '25, 2 tracks", { exact: true }).waitFor();

    await playlistEntries.click();
    await page.waitForURL((url) => url.pathname === `/playlistdetail/${playlistId}`);
    await page.getByTestId('playlist-player').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    // The playlist was chosen from the open drawer, and coming back finds the drawer as it was
    // left.
    await waitForDrawer(page, 'open');

    expect(screenViews(session.consoleLines)).toContain("PlaylistDetail: Item - Road trip '25");
    expect(session.pageErrors).toEqual([]);
  });
});
