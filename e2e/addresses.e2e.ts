/*
 * Checks that addresses, document titles and browser history agree with what the app plays and
 * searches, also when a parameter is repeated, malformed or far too long, and then how empty and
 * waiting lists look. Most tests take their expected values from the demo's own answers: they
 * start listening for a response, do the thing that causes it, and await it afterwards. That order
 * matters, because an answer that arrives before anyone listens is missed and the test would hang.
 * Reloads and direct openings show that an address is enough by itself to bring a scene back.
 */
import { appSessions, screenViews } from './support/app';
import { waitForLabels } from './support/browse';
import {
  createPlaylistFromPlayer,
  goBack,
  nextRelatedAnswer,
  openSideMenuEntry,
  openTrendingTrack,
  videosOf,
  waitForPlaying,
  playerRows,
  relatedRow,
} from './support/player';
import { waitForChart, trendingCard } from './support/chart';
import { waitForItems } from './support/lists';

const app = appSessions();

const pathOf = (address: string) => {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
};
/**
 * Two equal readings around a change of address show that the current entry was replaced; a pushed
 * entry would raise the number by one.
 */
const historyLength = (page: import('playwright-core').Page) => page.evaluate(() => history.length);

describe('addresses that follow the music', () => {
  it("the track player's address follows the track heard, in place of its entry, with no new screen view", async () => {
    const session = await app.open('/');
    const { page } = session;
    await waitForChart(page);
    // Set up before the track is opened, since opening it is what sends the request.
    const related = nextRelatedAnswer(page);
    const opened = await openTrendingTrack(page, 0);
    expect(pathOf(page.url())).toBe(`/detail/${opened}`);
    const queue = await related;
    // Read once the player is open, so that the player's own entry is already counted.
    const entries = await historyLength(page);

    await page.getByLabel('Next track', { exact: true }).click();
    await waitForPlaying(page, queue[0].videoId);
    await page.waitForURL((url) => url.pathname === `/detail/${queue[0].videoId}`);
    await (await relatedRow(page, queue[3].videoId)).click();
    await waitForPlaying(page, queue[3].videoId);
    await page.waitForURL((url) => url.pathname === `/detail/${queue[3].videoId}`);

    // Two more tracks were heard, through the button and through a row, and neither may have added
    // an entry.
    expect(await historyLength(page)).toBe(entries);
    expect(screenViews(session.consoleLines).filter((view) => view === 'ItemDetail: Item')).toHaveLength(1);
    // No step back to the tracks heard before: back leaves the player.
    await goBack(page);
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('a reloaded player address plays the track it names', async () => {
    const { page } = await app.open('/');
    await waitForChart(page);
    const related = nextRelatedAnswer(page);
    await openTrendingTrack(page, 1);
    const queue = await related;
    await page.getByLabel('Next track', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/detail/${queue[0].videoId}`);
    // By now the address names the first track of the queue, not the one opened. Had it stayed
    // behind, the reload would play the opened track and the wait below would fail.
    await page.reload();
    await waitForPlaying(page, queue[0].videoId);
    await expect(page.getByTestId('track-title').textContent()).resolves.toBe(queue[0].title);
  });

  it('Share copies the address of the track heard, with a short notice', async () => {
    // The page needs leave to write for Share to copy, and leave to read for the test to look at
    // the clipboard.
    const { page } = await app.open('/', undefined, { permissions: ['clipboard-read', 'clipboard-write'] });
    await waitForChart(page);
    const related = nextRelatedAnswer(page);
    await openTrendingTrack(page, 2);
    const queue = await related;
    await page.getByLabel('Next track', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/detail/${queue[0].videoId}`);
    await page.getByLabel('Share', { exact: true }).click();
    await page.getByTestId('share-notice').getByText('Link copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
    // Nothing is pressed here: the notice has to go by itself.
    await page.getByTestId('share-notice').waitFor({ state: 'detached' });
  });

  it('the search keeps its submitted text in the address, and that address shows the same results', async () => {
    const { page } = await app.open('/search');
    const box = page.getByTestId('search-box');
    await box.waitFor();
    // Taken with the search screen already open, so an equal number later means that submitting
    // changed the address in place.
    const entries = await historyLength(page);
    await box.fill('rain');
    const answer = page.waitForResponse((response) => new URL(response.url()).searchParams.get('q') === 'rain');
    await box.press('Enter');
    await page.waitForURL((url) => url.pathname === '/search' && url.searchParams.get('q') === 'rain');
    // The grid shows the answer's videos, in its order.
    const results = (await videosOf(await answer)).map((video) => video.title);
    expect(await waitForLabels(page, 'search-result', results)).toEqual(results);
    expect(await historyLength(page)).toBe(entries);

    await page.reload();
    expect(await waitForLabels(page, 'search-result', results)).toEqual(results);
    expect(await page.getByTestId('search-box').inputValue()).toBe('rain');
    await page.waitForFunction(() => document.title === 'rain · Search · Sonvela');

    // Opens the address directly, without the typing and submitting that produced it, as someone
    // given the link would.
    const shared = await app.open(`/search?q=${encodeURIComponent('rain')}`);
    expect(await waitForLabels(shared.page, 'search-result', results)).toEqual(results);
  });
});

describe('addresses with odd parameters', () => {
  it('open their scene with each parameter read as text, the first of a repeated key, and survive a reload', async () => {
    const session = await app.open('/');
    const { page } = session;
    await waitForChart(page);
    const opened = await openTrendingTrack(page, 0);
    // Kept for the player cases below, where `title=a` in the address must not take the place of
    // the track's real title.
    const title = await page.getByTestId('track-title').textContent();
    await createPlaylistFromPlayer(page, 'Mix');
    await goBack(page);
    // The entry lists the stored playlists, one row each, named by id.
    await openSideMenuEntry(page, 'Playlists');
    const row = page.locator('[data-testid^="menu-item-"]');
    // A locator that matches several elements makes this wait fail, so it also holds the test to
    // the single playlist made above.
    await row.waitFor();
    const playlistId = (await row.getAttribute('data-testid'))!.replace(/^menu-item-/, '');

    // Each pair is an address and the text it must search for. The first of two values wins, also
    // over an empty second one. `%E0%A4%A` is a broken escape sequence that `decodeURIComponent`
    // would throw on; it is expected to be searched for exactly as written.
    const searches: [string, string][] = [
      ['/search?q=a&q=b', 'a'],
      ['/search?q=a&q=', 'a'],
      ['/search?q=%E0%A4%A&q=b', '%E0%A4%A'],
    ];
    for (const [address, text] of searches) {
      // The path is compared as well as `q`, because the page's own address carries the same `q`
      // and its document response would otherwise match first.
      const answer = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname === '/youtube/v3/search' && url.searchParams.get('q') === text;
      });
      await page.goto(new URL(address, page.url()).toString());
      const results = (await videosOf(await answer)).map((video) => video.title);
      expect(await waitForLabels(page, 'search-result', results)).toEqual(results);
      expect(await page.getByTestId('search-box').inputValue()).toBe(text);
      // The function runs in the browser and cannot see the test's variables, so the text is
      // handed over as an argument.
      await page.waitForFunction((wanted) => document.title === `${wanted} · Search · Sonvela`, text);
    }

    // The two scenes treat `title` differently: the track player shows the track's own title
    // whatever the address says, while the playlist player takes its heading from the address, the
    // first value, "a".
    const players: [string, () => Promise<unknown>][] = [
      [
        `/detail/${opened}?title=a&title=b`,
        () => page.waitForFunction((wanted) => document.title === `${wanted} · Sonvela`, title),
      ],
      [
        `/playlistdetail/${playlistId}?title=a&title=b`,
        () => page.getByRole('heading').getByText('a', { exact: true }).waitFor(),
      ],
    ];
    for (const [address, shows] of players) {
      await page.goto(new URL(address, page.url()).toString());
      // The same id serves both cases, since the playlist holds just the track opened at the
      // start.
      await waitForPlaying(page, opened);
      await shows();
      await page.reload();
      await waitForPlaying(page, opened);
      await shows();
    }
    expect(session.pageErrors).toEqual([]);
  });
});

describe('addresses that servers serve', () => {
  // Percent-encoding multiplies these texts: an emoji of four UTF-8 bytes takes 12 characters, so
  // 5000 of them take 60,000, and 3000 characters of three bytes at 9 each take 27,000.
  it.each([
    ['5000 emoji', '\u{1F3B5}'.repeat(5000)],
    ['3000 CJK characters', '雨'.repeat(3000)],
  ])(
    'a search of %s still searches; its address carries no text, so a reload shows the search screen',
    async (_, text) => {
      const session = await app.open('/search?q=rain');
      const { page } = session;
      const box = page.getByTestId('search-box');
      await box.waitFor();
      await box.fill(text);
      const answer = page.waitForResponse((response) => {
        const url = new URL(response.url());
        // The request may carry just a beginning of the text, so any prefix counts. An empty
        // string is a prefix of everything; the `'-'` put in for a missing or empty `q` starts
        // neither text, so such a request does not match.
        return url.pathname === '/youtube/v3/search' && text.startsWith(url.searchParams.get('q') || '-');
      });
      await box.press('Enter');
      const response = await answer;
      expect(response.status()).toBe(200);
      // At 12 characters an emoji, an address this short has room for at most 166 of them, so the
      // text sent must have been cut.
      expect(response.url().length).toBeLessThan(2000);
      const results = (await videosOf(response)).map((video) => video.title);
      expect(await waitForLabels(page, 'search-result', results)).toEqual(results);
      // The address leaves its text out, and the box keeps it.
      await page.waitForURL((url) => url.pathname === '/search' && !url.searchParams.has('q'));
      expect(page.url().length).toBeLessThan(2000);
      expect(await box.inputValue()).toBe(text);

      // The scene was opened with `q=rain`, so this also shows that the old text does not come
      // back.
      const reloaded = await page.reload();
      expect(reloaded?.status()).toBe(200);
      await page.getByTestId('search-box').waitFor();
      expect(await page.getByTestId('search-box').inputValue()).toBe('');
      await page.waitForFunction(() => document.title === 'Search · Sonvela');
      expect(session.pageErrors).toEqual([]);
    },
  );
});

describe('waiting and empty states', () => {
  it('a search that finds nothing says so in the middle of the list', async () => {
    const { page } = await app.open('/search');
    await page.getByTestId('search-box').fill('none at all');
    await page.getByTestId('search-box').press('Enter');
    const notice = page.getByTestId('search-no-results');
    await notice.getByText('No results for “none at all”', { exact: true }).waitFor();
    const [list, said] = [
      await page.getByTestId('paged-list').boundingBox(),
      await notice.getByText(/No results/).boundingBox(),
    ];
    const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
    // The notice's middle may lie up to a quarter of the list's height from the list's own: for a
    // list 600 high starting at 100, strictly between 250 and 550. Sideways the two centres must
    // agree to within 2 pixels.
    expect(Math.abs(middle(said!) - middle(list!))).toBeLessThan(list!.height / 4);
    expect(Math.abs(said!.x + said!.width / 2 - (list!.x + list!.width / 2))).toBeLessThan(2);
    expect(await page.getByTestId('search-result').count()).toBe(0);

    // An empty box, before any search, still says nothing.
    await page.getByTestId('search-box').fill('');
    await page.getByTestId('search-box').press('Enter');
    await page.waitForURL((url) => url.pathname === '/search' && !url.searchParams.has('q'));
    await notice.waitFor({ state: 'detached' });
  });

  it('the queue area shows that its tracks are on their way until they come', async () => {
    // Held back well beyond its usual three seconds, so that the wait can be seen on any machine.
    const { page } = await app.open('/', (demo) => demo.fault('related', 'delay', { count: 1, delayMs: 3000 }));
    await waitForChart(page);
    const related = nextRelatedAnswer(page);
    await (await trendingCard(page, 0)).click();
    await page.getByTestId('track-title').waitFor();
    // Looked for before `related` is awaited, while the answer is still held back; after it the
    // loading mark would be gone.
    await page.getByTestId('queue-loading').waitFor();
    expect(await page.getByTestId('related-row').count()).toBe(0);
    await related;
    await waitForItems(playerRows(page));
    expect(await page.getByTestId('queue-loading').count()).toBe(0);
  });
});
