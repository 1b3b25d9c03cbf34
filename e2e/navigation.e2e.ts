/*
 * Sends two quick Enter presses to one trending card and proves through the address, the browser
 * history and the logged screen views that they open a single player, with the chart fetched
 * beforehand supplying the expected ids.
 */
import { appSessions, screenViews } from './support/app';
import { chartQuery, fetchChart } from './support/browse';
import { trendingCard } from './support/chart';

const app = appSessions();

describe('opening scenes', () => {
  it('opens one player for Enter pressed twice quickly on a focused trending card: one back returns to Trending, and cards open again', async () => {
    const chart = await fetchChart(chartQuery);
    const session = await app.open();
    const { page } = session;
    await (await trendingCard(page, 0)).focus();
    // Both presses are sent at once, so the second comes while the first card's scene is still opening.
    await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Enter')]);
    await page.waitForURL((url) => url.pathname === `/detail/${chart[0].id}`);
    await page.getByTestId('track-player').waitFor();

    await page.goBack();
    // A second player pushed by the second press would leave this single step back on a detail
    // address.
    expect(new URL(page.url()).pathname).toBe('/');
    await (await trendingCard(page, 2)).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === `/detail/${chart[2].id}`);
    await page.getByTestId('track-player').waitFor();
    // The list is compared whole and in order, so an extra opening fails here too.
    expect(screenViews(session.consoleLines)).toEqual([
      'Homepage: Coming Soon - Sonvela',
      'ItemDetail: Item',
      'Homepage: Coming Soon - Sonvela',
      'ItemDetail: Item',
    ]);
    expect(session.pageErrors).toEqual([]);
  });
});
