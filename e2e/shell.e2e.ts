/*
 * Checks the frame around the app's screens: the bar buttons, where Back leads, scenes opened
 * straight from an address, and the closed side menu. Each test opens its own session, so no
 * navigation history carries over. Two tests also read the screen views logged to the page's
 * console, which shows which screens were reached and in what order.
 */
import { appSessions, screenViews } from './support/app';

const app = appSessions();

describe('application shell', () => {
  it('starts on Trending with both bar buttons; search pushes over it and back returns', async () => {
    const session = await app.open();
    const { page } = session;
    await page.getByRole('heading').getByText('Sonvela', { exact: true }).waitFor();
    const menu = page.getByLabel('Menu');
    const search = page.getByLabel('Search', { exact: true });
    await menu.waitFor();
    const [menuBox, searchBox] = [await menu.boundingBox(), await search.boundingBox()];
    expect(menuBox!.x).toBeLessThan(searchBox!.x);

    await search.click();
    await page.waitForURL(/\/search$/);
    await page.getByLabel('Back', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Sonvela', { exact: true }).waitFor();

    // Returning logs the home screen again, so two screens give three entries.
    expect(screenViews(session.consoleLines)).toEqual([
      'Homepage: Coming Soon - Sonvela',
      'SearchPage: Search',
      'Homepage: Coming Soon - Sonvela',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('opens a scene from its address, with back leading home', async () => {
    const session = await app.open('/search');
    const { page } = session;
    // The session began at /search, with no earlier app page to go back to, yet Back must reach
    // the home address. The home view is logged only after that step.
    await page.getByLabel('Back', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(screenViews(session.consoleLines)).toEqual(['SearchPage: Search', 'Homepage: Coming Soon - Sonvela']);
  });

  it('opens a tab scene alone from its address, with nothing stacked beneath it', async () => {
    const session = await app.open('/history');
    const { page } = session;
    await page.getByRole('heading').getByText('History', { exact: true }).waitFor();
    // A Trending screen kept beneath would bring a Menu button of its own, and the count would be
    // two.
    expect(await page.getByLabel('Menu').count()).toBe(1);
    // The chart asked for at start-up has answered, yet no Trending screen is there to show it.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/youtube/v3/videos')),
    );
    // The count below is read at once, without waiting. Two animation frames give the page a
    // chance to draw the chart's answer first, or cards about to appear would be missed.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.getByTestId('trending-card').count()).toBe(0);
  });

  it('keeps the closed side menu out of the keyboard order and away from screen readers', async () => {
    const { page } = await app.open();
    const menu = page.getByTestId('side-menu');
    await page.getByLabel('Menu').waitFor();
    expect(await menu.getAttribute('aria-hidden')).toBe('true');
    // The closed menu draws its entries in an idle moment after the first screen, and they stay out of reach.
    await menu.getByRole('menuitem', { includeHidden: true }).first().waitFor({ state: 'attached' });
    // Role queries skip aria-hidden content, hence includeHidden. A tabIndex of -1 takes an entry
    // out of the Tab order, and the comparison also fixes the number of entries at six.
    expect(
      await menu
        .getByRole('menuitem', { includeHidden: true })
        .evaluateAll((items) => items.map((item) => item.tabIndex)),
      // The four fixed entries, then "Back up library" and "Restore library".
    ).toEqual([-1, -1, -1, -1, -1, -1]);
    await page.getByLabel('Menu').click();
    await page.getByRole('menuitem', { name: 'History' }).waitFor();
    // Opening removes the attribute altogether; a value of "false" would fail here.
    expect(await menu.getAttribute('aria-hidden')).toBeNull();
  });
});
