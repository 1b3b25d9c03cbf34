import type { Page, Response } from 'playwright-core';
import { appSessions, screenViews, type AppSession } from './support/app';
import {
  alertText,
  footerOf,
  labelsOf,
  requireRequests,
  scrollToEnd,
  scrollUntilFetched,
  waitForCount,
  waitForFooter,
  waitForLabels,
  waitForRequests,
  listOf,
  openSearch,
} from './support/browse';
import { plainTitleOf } from './support/demoVideos';
import { pageFetches } from './support/pageFetches';
import { waitForChart } from './support/chart';
import { revealVideo } from './support/lists';

const app = appSessions();

interface SearchAnswer {
  nextPageToken?: string;
  items: { id: { videoId?: string }; snippet: { title: string } }[];
}

const isSearchAnswer = (response: Response) => new URL(response.url()).pathname === '/youtube/v3/search';

/** The titles the grid shows for an answer, plain: channels and playlists are left out. */
const shownTitles = (answer: SearchAnswer) =>
  answer.items.flatMap((item) => (item.id.videoId ? [plainTitleOf(item.id.videoId)] : []));

/** Types a text into the box and submits it from the keyboard, as the search key does. */
async function submit(page: Page, text: string) {
  const box = page.getByTestId('search-box');
  await box.fill(text);
  await box.press('Enter');
}

/** Submits a text and returns the answer of the request it makes. */
async function submitAndAnswer(page: Page, text: string): Promise<SearchAnswer> {
  const [response] = await Promise.all([page.waitForResponse(isSearchAnswer), submit(page, text)]);
  return (await response.json()) as SearchAnswer;
}

/** Scrolls to the end until the page has asked for `count` search pages; returns the scope's log of them. */
async function scrollUntilRequested(session: AppSession, count: number) {
  await scrollUntilFetched(session.page, '/youtube/v3/search', count);
  return requireRequests(session.demo, 'search', count);
}

/** The texts of the searches the page has made, in its own order. */
async function searchedTexts(page: Page): Promise<string[]> {
  return (await pageFetches(page, '/youtube/v3/search')).map((request) => request.query.q);
}

describe('search', () => {
  it("opens from the bar empty; a submit shows 30 results a page, pages on with the answer's token, and ends as the list says", async () => {
    const session = await app.open();
    const { page, demo } = session;
    await waitForChart(page);
    await openSearch(page);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('search-box');
    expect((await page.getByTestId('paged-list-empty').innerText()).trim()).toBe('');
    expect((await demo.requests()).search).toEqual([]);

    const first = await submitAndAnswer(page, 'count:75 rock');
    expect(first.items).toHaveLength(30);
    expect(shownTitles(first)).toHaveLength(26);
    expect(await waitForLabels(page, 'search-result', shownTitles(first))).toEqual(shownTitles(first));
    expect(await footerOf(page)).toEqual({ kind: 'spinner' });

    let requests = await scrollUntilRequested(session, 2);
    expect(requests.map((request) => request.query)).toEqual([
      expect.not.objectContaining({ pageToken: expect.anything() }),
      expect.objectContaining({ q: 'count:75 rock', maxResults: '30', pageToken: first.nextPageToken }),
    ]);
    requests = await scrollUntilRequested(session, 3);
    expect(requests).toHaveLength(3);
    expect(requests[2].query.pageToken).not.toBe(first.nextPageToken);
    // The third page holds 15: paging is over, and this list's end text is empty.
    expect(await waitForFooter(page, { kind: 'text', text: '' })).toEqual({ kind: 'text', text: '' });
    await scrollToEnd(page);

    // A second submit makes the other list, which ends with "No more items"; 29 results end paging at once.
    const second = await submitAndAnswer(page, 'count:29 x');
    // The scroll at the ended list asked for nothing: the page's next search was the new text's.
    expect(await searchedTexts(page)).toEqual(['count:75 rock', 'count:75 rock', 'count:75 rock', 'count:29 x']);
    expect(second.nextPageToken).toBeUndefined();
    expect(await waitForLabels(page, 'search-result', shownTitles(second))).toEqual(shownTitles(second));
    expect(await waitForFooter(page, { kind: 'text', text: 'No more items' })).toEqual({
      kind: 'text',
      text: 'No more items',
    });
    await scrollToEnd(page);

    const tapped = second.items.find((item) => item.id.videoId)!;
    await (await revealVideo(listOf(page, 'search-result'), 'search-result', tapped.id.videoId!)).click();
    await page.waitForURL((url) => url.pathname === `/detail/${tapped.id.videoId}`);
    // Nor did the scroll at the end of the finished list, which came before the tap.
    expect(await searchedTexts(page)).toEqual(['count:75 rock', 'count:75 rock', 'count:75 rock', 'count:29 x']);
    expect((await demo.requests()).search).toHaveLength(4);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/search');
    expect(await labelsOf(page, 'search-result')).toEqual(shownTitles(second));
    expect(screenViews(session.consoleLines)).toEqual([
      'Homepage: Coming Soon - Sonvela',
      'SearchPage: Search',
      'ItemDetail: Item',
      'SearchPage: Search',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the empty state without text before a search, "No results for …" for a search that finds nothing, and "load fail..." for a failing one', async () => {
    const session = await app.open('/search');
    const { page, demo } = session;
    await page.getByTestId('paged-list-empty').waitFor();
    expect((await page.getByTestId('paged-list-empty').innerText()).trim()).toBe('');

    const none = await submitAndAnswer(page, 'none at all');
    expect(none.items).toEqual([]);
    await page.getByTestId('paged-list-empty').getByText('No results for “none at all”', { exact: true }).waitFor();
    expect(await page.getByTestId('search-result').count()).toBe(0);
    expect(await footerOf(page)).toEqual({ kind: 'none' });

    // A first page that fails: the alert, and nothing under it since no rows are shown.
    await demo.fault('search', 'http500', { count: 1 });
    await submit(page, 'count:75 rock');
    expect(await alertText(page)).toBe('load fail...');
    expect(await page.getByTestId('search-result').count()).toBe(0);
    expect(await footerOf(page)).toEqual({ kind: 'none' });
    await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();

    // A further page that fails: the alert, the rows kept, and the failure foot under them.
    const first = await submitAndAnswer(page, 'count:75 rock');
    expect(await waitForCount(page, 'search-result', 26)).toBe(26);
    await demo.fault('search', 'truncated', { count: 1 });
    await scrollToEnd(page);
    expect(await alertText(page)).toBe('load fail...');
    expect(await waitForFooter(page, { kind: 'text', text: 'Load fail please try again' })).toEqual({
      kind: 'text',
      text: 'Load fail please try again',
    });
    expect(await labelsOf(page, 'search-result')).toEqual(shownTitles(first));
    await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();

    // Scrolling back to the end asks for the same page again.
    await page.getByTestId('paged-list').hover();
    await page.mouse.wheel(0, -300);
    await scrollToEnd(page);
    const requests = await waitForRequests(demo, 'search', 5);
    expect(requests).toHaveLength(5);
    expect(requests.slice(3).map((request) => request.query.pageToken)).toEqual([
      first.nextPageToken,
      first.nextPageToken,
    ]);
    expect(await waitForFooter(page, { kind: 'spinner' })).toEqual({ kind: 'spinner' });
    expect(session.pageErrors).toEqual([]);
  });

  it('pages on with the submitted text when a new one waits unsubmitted in the box, appending the next page', async () => {
    const session = await app.open('/search');
    const { page } = session;
    await page.getByTestId('paged-list-empty').waitFor();
    const first = await submitAndAnswer(page, 'count:75 rock');
    await waitForLabels(page, 'search-result', shownTitles(first));
    await page.getByTestId('search-box').fill('count:75 pop');

    const secondAnswer = page.waitForResponse(
      (response) => isSearchAnswer(response) && new URL(response.url()).searchParams.has('pageToken'),
    );
    // One scroll to the end, so that no later one asks for a third page before the second is counted.
    await scrollToEnd(page);
    const requests = await requireRequests(session.demo, 'search', 2);
    expect(requests[1].query).toEqual(expect.objectContaining({ q: 'count:75 rock', pageToken: first.nextPageToken }));
    const second = (await (await secondAnswer).json()) as SearchAnswer;
    const both = [...shownTitles(first), ...shownTitles(second)];
    expect(await waitForLabels(page, 'search-result', both)).toEqual(both);
    expect(await page.getByTestId('alert-message').count()).toBe(0);
    expect(await page.getByTestId('search-box').inputValue()).toBe('count:75 pop');
    expect(session.pageErrors).toEqual([]);
  });

  it('stops asking by itself after three pages of channels alone, then loads one page for each press of "Load more"', async () => {
    const session = await app.open('/search');
    const { page, demo } = session;
    await page.getByTestId('paged-list-empty').waitFor();
    // The page's clock, so that the test can let twenty seconds go by at once.
    await page.clock.install();
    const responses: Response[] = [];
    page.on('response', (response) => {
      if (isSearchAnswer(response)) responses.push(response);
    });
    await submit(page, 'channels only');
    const loadMore = page.getByRole('button', { name: 'Load more', exact: true });
    await loadMore.waitFor();
    const held = (await demo.requests()).search;
    expect(held.map((request) => request.query.pageToken)).toEqual([undefined, expect.any(String), expect.any(String)]);
    expect(await page.getByTestId('search-result').count()).toBe(0);

    // Twenty seconds left alone bring no request: the next one asked is the press's, for the fourth page.
    await page.clock.runFor(20000);
    const pageFour = page.waitForResponse(isSearchAnswer);
    await loadMore.click();
    await pageFour;
    await loadMore.waitFor();
    // The button is in the keyboard order, and Enter on it asks for the fifth page.
    expect(await loadMore.evaluate((element) => (element as HTMLElement).tabIndex)).toBe(0);
    await loadMore.focus();
    const pageFive = page.waitForResponse(isSearchAnswer);
    await page.keyboard.press('Enter');
    await pageFive;
    await loadMore.waitFor();
    const asked = await requireRequests(demo, 'search', 5);
    expect(asked).toHaveLength(5);
    const answers = await Promise.all(
      responses.slice(0, 4).map(async (response) => (await response.json()) as SearchAnswer),
    );
    expect(asked.slice(1).map((request) => request.query.pageToken)).toEqual(
      answers.map((answer) => answer.nextPageToken),
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('ends a first page that takes longer than 10 s in the alert, then still shows the late answer', async () => {
    const session = await app.open('/search', (demo) => demo.fault('search', 'delay', { delayMs: 11000, count: 1 }));
    const { page } = session;
    await page.getByTestId('paged-list-empty').waitFor();
    await submit(page, 'count:75 rock');

    expect(await alertText(page, 12000)).toBe('load fail...');
    expect(await page.getByTestId('search-result').count()).toBe(0);
    await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
    expect(await waitForCount(page, 'search-result', 26, 5000)).toBe(26);
    expect(session.pageErrors).toEqual([]);
  });
});
