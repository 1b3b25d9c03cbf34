/*
 * Plays and marks real chart tracks, then checks how the history and favourites screens list them:
 * order, duplicates, paging, footers and what remains after a reload. Tests start from a session
 * opened at the root and fill the library through the interface, so the order of plays and marks
 * decides the order expected later. Two helpers place an observer in the page and read its verdict
 * afterwards, to catch a brief drawing state that polling from the test could miss.
 */
import type { Page } from 'playwright-core';
import { appSessions, screenViews } from './support/app';
import {
  chartQuery,
  chooseMenuEntry,
  fetchChart,
  footerOf,
  labelsOf,
  playFromTrending,
  playTrack,
  pullDown,
  scrollUntilHeld,
  waitForCount,
  waitForFooter,
  waitForLabels,
  type ChartVideo,
  listOf,
} from './support/browse';
import { waitForHeard } from './support/player';
import { trendingCard, waitForChart } from './support/chart';
import { revealVideo } from './support/lists';

const app = appSessions();
let chart: ChartVideo[];

beforeAll(async () => {
  chart = await fetchChart(chartQuery);
});

const titles = (videos: ChartVideo[]) => videos.map((video) => video.title);

/** Marks the open track as a favourite and waits for the confirmation. */
async function markFavourite(page: Page) {
  await page.getByLabel('Add to favourites', { exact: true }).click();
  await page.getByTestId('saved-notice').waitFor();
}

describe('library on web', () => {
  it('keeps the history and the favourites across a page reload', async () => {
    const session = await app.open('/');
    const { page } = session;
    const [track] = chart;

    await playTrack(page, track.id);
    await markFavourite(page);
    await page.getByLabel('Back', { exact: true }).click();
    await chooseMenuEntry(page, 'History');
    expect(await waitForLabels(page, 'history-row', [track.title])).toEqual([track.title]);

    // The reload happens on the history screen itself, so the row must come back without passing
    // through the menu again.
    await page.reload();
    expect(await waitForLabels(page, 'history-row', [track.title])).toEqual([track.title]);
    await chooseMenuEntry(page, 'Favorite');
    expect(await waitForLabels(page, 'favorite-tile', [track.title])).toEqual([track.title]);
    expect(session.pageErrors).toEqual([]);
  });
});

type FirstDrawing = 'refreshing' | 'rows' | 'none yet';

/**
 * From now on, notes what the page draws first of a paged list: its refresh
 * indicator over no rows, or rows. Every change of the page is looked at as it
 * happens, so no state between two reads can be missed.
 */
function watchFirstDrawing(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The note lives on the page's window because the observer goes on after this call returns. A
    // full page load would wipe it, so the watch has to start after the last load and before the
    // list is opened.
    const w = window as unknown as { __firstDrawing: string };
    w.__firstDrawing = 'none yet';
    const observer = new MutationObserver(() => {
      // Rows are looked for first: if rows and the indicator appear in the same batch of changes,
      // the verdict is "rows". "refreshing" therefore means the indicator was there with no row.
      if (document.querySelector('[data-testid="history-row"]')) w.__firstDrawing = 'rows';
      else if (document.querySelector('[data-testid="paged-list-refresh-indicator"]')) w.__firstDrawing = 'refreshing';
      else return;
      // The first verdict stops the observer, so rows arriving later cannot overwrite it.
      observer.disconnect();
    });
    // Added and removed nodes anywhere under the body are reported, but changes of attributes
    // alone are not.
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function firstDrawing(page: Page): Promise<FirstDrawing> {
  return page.evaluate(() => (window as unknown as { __firstDrawing: FirstDrawing }).__firstDrawing);
}

describe('history', () => {
  it('lists played tracks newest first a moment after it opens; a replayed one comes first at the next pull-down', async () => {
    const session = await app.open('/');
    const { page } = session;
    const [first, second, third] = chart.slice(3, 6);
    // The tracks are played one after another, oldest first, which is why the expected list is the
    // reverse: third, second, first.
    for (const track of [first, second, third]) await playTrack(page, track.id);

    await page.getByLabel('Back', { exact: true }).click();
    await watchFirstDrawing(page);
    await chooseMenuEntry(page, 'History');
    await page.getByRole('heading').getByText('History', { exact: true }).waitFor();
    expect(await waitForLabels(page, 'history-row', titles([third, second, first]))).toEqual(
      titles([third, second, first]),
    );
    // The page fetch waits a second before it reads the library; until then the list is refreshing, with no rows.
    expect(await firstDrawing(page)).toBe('refreshing');
    expect(await waitForFooter(page, { kind: 'text', text: 'not enough items' })).toEqual({
      kind: 'text',
      text: 'not enough items',
    });

    // The oldest entry is replayed because its move from last place to first is the easiest to
    // tell from an unchanged list.
    await (await revealVideo(listOf(page, 'history-row'), 'history-row', first.id)).click();
    await page.waitForURL((url) => url.pathname === `/detail/${first.id}`);
    // The replay must really be heard before going back, so that the pull-down below has a new
    // play to find.
    await waitForHeard(page, first.id);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/history');
    // The screen stayed alive under the player: it shows what it read, until it reads again.
    expect(await labelsOf(page, 'history-row')).toEqual(titles([third, second, first]));

    // Only now is the library read again: the replayed track moves to the front and the list still
    // has three rows, not four.
    await pullDown(page);
    expect(await waitForLabels(page, 'history-row', titles([first, third, second]))).toEqual(
      titles([first, third, second]),
    );
    // Only the last three views are compared, covering the history screen, the player over it and
    // the return, so the views logged by the earlier plays do not matter.
    expect(screenViews(session.consoleLines).slice(-3)).toEqual([
      'History: Item - History',
      'ItemDetail: Item',
      'History: Item - History',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('loads 23 entries as pages of 10, 10 and 3 while scrolling, and ends with "not enough items"', async () => {
    const session = await app.open('/');
    const { page } = session;
    const played = chart.slice(0, 23);
    // The flag is true for every fifth track, which is indexes 4, 9, 14 and 19 of the 23.
    for (const [index, track] of played.entries()) await playFromTrending(page, track.id, (index + 1) % 5 === 0);
    // `reverse` works in place, so it is applied to a copy and `played` keeps the order of
    // playing.
    const newestFirst = titles([...played].reverse());

    await chooseMenuEntry(page, 'History');
    expect(await waitForCount(page, 'history-row', 10)).toBe(10);
    // A spinner as the footer means more pages are to come; it stands after 10 and after 20 rows,
    // and gives way to the text once the short page of 3 has brought the count to 23.
    expect(await footerOf(page)).toEqual({ kind: 'spinner' });

    await scrollUntilHeld(page, 'history-row', 20);
    expect(await waitForCount(page, 'history-row', 20)).toBe(20);
    expect(await footerOf(page)).toEqual({ kind: 'spinner' });

    await scrollUntilHeld(page, 'history-row', 23);
    expect(await waitForCount(page, 'history-row', 23)).toBe(23);
    expect(await waitForFooter(page, { kind: 'text', text: 'not enough items' })).toEqual({
      kind: 'text',
      text: 'not enough items',
    });
    expect(await labelsOf(page, 'history-row')).toEqual(newestFirst);

    // In a tall window the first page ends above the bottom and nothing can be scrolled:
    // the spinner in sight is the end reached, and the list goes on by itself.
    await page.setViewportSize({ width: 390, height: 1100 });
    await page.reload();
    // Twenty rows without any scrolling show that the second page was fetched by itself.
    expect(await waitForCount(page, 'history-row', 20)).toBe(20);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('favourites', () => {
  it('shows "No Data" when empty, then the marked tracks two to a row, each once, newest first', async () => {
    const session = await app.open('/');
    const { page } = session;
    await chooseMenuEntry(page, 'Favorite');
    await page.getByTestId('paged-list-empty').getByText('No Data', { exact: true }).waitFor();
    expect(await footerOf(page)).toEqual({ kind: 'none' });

    await chooseMenuEntry(page, 'Trending');
    // The first track is marked again last: it keeps the place of its first marking.
    for (const index of [0, 1, 2, 0]) {
      await (await trendingCard(page, index)).click();
      await page.getByTestId('track-player').waitFor();
      await markFavourite(page);
      await page.goBack();
      // The chart has to be back before the next round, which picks its card by index.
      await waitForChart(page);
    }

    await chooseMenuEntry(page, 'Favorite');
    const marked = titles([chart[2], chart[1], chart[0]]);
    expect(await waitForLabels(page, 'favorite-tile', marked)).toEqual(marked);
    // `evaluateAll` does not wait for elements, so it relies on the labels awaited just above.
    // Positions are rounded to whole pixels so that fractions cannot break the equality checks.
    const [a, b, c] = await page.getByTestId('favorite-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const { x, y } = tile.getBoundingClientRect();
        return { x: Math.round(x), y: Math.round(y) };
      }),
    );
    // The first two tiles share a row, with the second to the right, and the third starts a new
    // row directly below the first.
    expect(b.y).toBe(a.y);
    expect(b.x).toBeGreaterThan(a.x);
    expect(c.y).toBeGreaterThan(a.y);
    expect(c.x).toBe(a.x);
    expect(await waitForFooter(page, { kind: 'text', text: '' })).toEqual({ kind: 'text', text: '' });
    expect(session.pageErrors).toEqual([]);
  });
});
