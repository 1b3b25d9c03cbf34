/*
 * Checks that titles and channel names which search answers send with HTML character references
 * reach the screens decoded, while a chart title is shown exactly as sent. The cases take the raw
 * answer off the network and compare the labels on the page with plain titles looked up by video
 * id, or with the texts the page's own queue holds. The chart is fetched once before the cases,
 * and a track's position in it also selects the card to open. Waits for an answer are registered
 * before the action that causes the request.
 */
import type { Page, Response } from 'playwright-core';
import { appSessions } from './support/app';
import { appAddress, chartQuery, fetchChart, waitForLabels, type ChartVideo } from './support/browse';
import { plainTitleOf } from './support/demoVideos';
import { nextChannelSearchAnswer, relatedRowLabels } from './support/failures';
import {
  goBack,
  historyLabels,
  nextRelatedAnswer,
  openTrendingTrack,
  waitForPlaying,
  relatedRow,
} from './support/player';
import { waitForChart, trendingCard } from './support/chart';

const app = appSessions();

/** Every kind of character reference the catalogue writes into a search answer's texts. */
const REFERENCES = ['&#39;', '&quot;', '&amp;', '&lt;'];

interface RawItem {
  /**
   * Optional because a search answer can hold items that are not videos; `sentVideos` drops those,
   * which is what lets the cases write `videoId!`.
   */
  id: { videoId?: string };
  snippet: { title: string; channelTitle: string };
}

/** The video items of a search answer exactly as sent. */
async function sentVideos(response: Response): Promise<RawItem[]> {
  const body = (await response.json()) as { items: RawItem[] };
  return body.items.filter((item) => item.id.videoId);
}

/** The references that the sent titles hold between them, for a fixture that must show the escaping. */
const referencesIn = (items: RawItem[]) =>
  REFERENCES.filter((reference) => items.some((item) => item.snippet.title.includes(reference)));

let chart: ChartVideo[];

/** The related videos of `videoId` as the demo sends them, asked in a scope no session uses. */
async function sentRelated(videoId: string): Promise<RawItem[]> {
  const address = new URL(appAddress('youtube/v3/search'));
  for (const [name, value] of Object.entries({
    part: 'snippet',
    relatedToVideoId: videoId,
    type: 'video',
    key: 'e2e-reference',
    maxResults: '15',
  })) {
    address.searchParams.set(name, value);
  }
  // The request leaves from Node, not from the page, so the page's response waits never see it.
  // The process id in the scope keeps test workers that run side by side apart.
  const response = await fetch(address, { headers: { cookie: `demo_scope=escaped-text-reference-${process.pid}` } });
  return ((await response.json()) as { items: RawItem[] }).items;
}

beforeAll(async () => {
  chart = await fetchChart(chartQuery);
});

/** The chart position of the first track whose title passes `test`. */
function chartIndex(test: (video: ChartVideo) => boolean): number {
  const index = chart.findIndex(test);
  // Without this, -1 would travel on as a card position and fail later with a less telling
  // message.
  if (index < 0) throw new Error('the demo chart holds no such track');
  return index;
}

async function searchFor(page: Page, text: string): Promise<RawItem[]> {
  const box = page.getByTestId('search-box');
  await box.fill(text);
  // The wait is registered before Enter is pressed, so an answer that comes back at once is not
  // missed.
  const [response] = await Promise.all([
    page.waitForResponse((answer) => new URL(answer.url()).pathname === '/youtube/v3/search'),
    box.press('Enter'),
  ]);
  return sentVideos(response);
}

describe('texts that search answers send escaped', () => {
  it('shows search results decoded, as plain text that is never read as markup', async () => {
    const { page, pageErrors } = await app.open('/search');
    await page.getByTestId('paged-list-empty').waitFor();
    const sent = await searchFor(page, 'count:30 pop');
    // Guards the fixture: `referencesIn` keeps the order of `REFERENCES`, so equality means that
    // all four kinds were sent. Without them the decoding checks below could pass on plain titles.
    expect(referencesIn(sent)).toEqual(REFERENCES);

    const plain = sent.map((item) => plainTitleOf(item.id.videoId!));
    expect(await waitForLabels(page, 'search-result', plain)).toEqual(plain);
    const marked = plain.find((title) => title.includes('<b>Bold</b>'))!;
    const results = page.getByTestId('search-result');
    await results.getByText(marked, { exact: true }).waitFor();
    // Had the title been read as markup, its tags would have become a `b` element and the literal
    // text would not have been found above.
    expect(await results.locator('b').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('queues related videos with decoded titles, and a tapped row plays and is stored under its plain title', async () => {
    const { page, pageErrors } = await app.open('/');
    await waitForChart(page);
    // Both waits stand before the track is opened. The reference lookups in between go out from
    // Node and cannot satisfy them.
    const related = page.waitForResponse((response) => response.url().includes('relatedToVideoId='));
    const queued = nextRelatedAnswer(page);
    // A chart track whose related videos hold every kind of reference between them.
    const kinds = await Promise.all(chart.map(async (video) => referencesIn(await sentRelated(video.id)).length));
    await openTrendingTrack(
      page,
      chartIndex((video) => kinds[chart.indexOf(video)] === REFERENCES.length),
    );
    const sent = await sentVideos(await related);
    expect(referencesIn(sent)).toEqual(REFERENCES);

    const queue = await queued;
    expect(await relatedRowLabels(page, queue.length)).toEqual(sent.map((item) => plainTitleOf(item.id.videoId!)));
    // A title with a quote or an angle bracket is one that was escaped when sent, so playing it
    // shows whether the decoded form reaches the player and the history.
    const row = queue.findIndex((item) => /["<]/.test(item.title));
    await (await relatedRow(page, queue[row].videoId)).click();
    await waitForPlaying(page, queue[row].videoId);
    await page.getByTestId('track-title').getByText(queue[row].title, { exact: true }).waitFor();

    await goBack(page);
    // History lists the newest entry first, so the tapped row stands above the track that opened
    // the player.
    expect((await historyLabels(page))[0]).toBe(queue[row].title);
    expect(pageErrors).toEqual([]);
  });

  it('asks for the channel by its plain name when related videos are refused, and queues its videos decoded', async () => {
    const { page, pageErrors } = await app.open('/', (demo) => demo.fault('related', 'relatedRemoved'));
    await waitForChart(page);
    const channelAnswer = page.waitForResponse((response) => {
      const url = new URL(response.url());
      // Related videos are asked for on the same path, so the missing `relatedToVideoId` is what
      // tells the channel search apart.
      return (
        url.pathname === '/youtube/v3/search' &&
        url.searchParams.get('type') === 'video' &&
        !url.searchParams.has('relatedToVideoId')
      );
    });
    const found = nextChannelSearchAnswer(page);
    const opened = chart[chartIndex((video) => video.channelTitle === 'Nova & The Tides')];
    await openTrendingTrack(page, chart.indexOf(opened));

    const sent = await sentVideos(await channelAnswer);
    // The sent names are still escaped while the query below holds a bare `&`, so the name must
    // have been decoded before it was searched for.
    expect(sent.slice(0, 5).map((item) => item.snippet.channelTitle)).toEqual(Array(5).fill('Nova &amp; The Tides'));
    const { query, items } = await found;
    expect(query.q).toBe('Nova & The Tides');
    // The opened track is left out before the cut to 15: if 20 videos come back with it among
    // them, 19 remain and the first 15 are queued.
    const queue = items.filter((item) => item.videoId !== opened.id).slice(0, 15);
    const labels = await relatedRowLabels(page, queue.length);
    expect(labels).toEqual(queue.map((item) => item.title));
    expect(labels.filter((title) => title.startsWith('Nova & The Tides - ')).length).toBeGreaterThan(5);
    expect(pageErrors).toEqual([]);
  });

  it('keeps a chart title that really holds "&amp;" as sent, on the card and in the player', async () => {
    const { page, pageErrors } = await app.open('/');
    // Here `&amp;` is the title's real text. Decoding it would leave a bare `&`, and the exact
    // matches on the card and in the player would fail.
    const index = chartIndex((video) => video.title.includes('&amp;'));
    const { title } = chart[index];
    const card = await trendingCard(page, index);
    await card.getByText(title, { exact: true }).waitFor({ state: 'attached' });
    expect(await card.getAttribute('aria-label')).toBe(title);

    await openTrendingTrack(page, index);
    await page.getByTestId('track-title').getByText(title, { exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
