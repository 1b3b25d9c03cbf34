import type { ConsoleMessage, Page } from 'playwright-core';
import { baseUrl, type AppSession, type DemoControl, type DemoService } from './app';
import { openSideMenuEntry, type PlayerInfo, type RelatedItem } from './player';

/** The key the demo build sends to the catalogue; it must never reach the console. */
export const DEMO_CATALOGUE_KEY = 'sonvela-demo-catalogue-key';

/** One chart item as the demo catalogue answers it. */
export interface ChartEntry {
  id: string;
  title: string;
  channelTitle: string;
}

/** The chart that a session's scope is served, read straight from the demo catalogue. */
export async function demoChart(session: AppSession): Promise<ChartEntry[]> {
  const address = `${baseUrl}youtube/v3/videos?chart=mostPopular&key=${DEMO_CATALOGUE_KEY}&part=snippet&videoCategoryId=10&maxResults=50`;
  const response = await fetch(address, { headers: { cookie: `demo_scope=${session.demo.scope}` } });
  const body = (await response.json()) as { items: { id: string; snippet: { title: string; channelTitle: string } }[] };
  return body.items.map((item) => ({ id: item.id, title: item.snippet.title, channelTitle: item.snippet.channelTitle }));
}

/**
 * Everything the page wrote to its console, with the address each message
 * came from: the browser names the failed request in the location, not the text.
 */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  const keep = (message: ConsoleMessage) => lines.push(`${message.text()} @ ${message.location().url}`);
  page.on('console', keep);
  return lines;
}

export function linesHolding(lines: readonly string[], text: string): string[] {
  return lines.filter((line) => line.includes(text));
}

/** Waits until the media player view reports `state` for the stream of `videoId`. */
export async function waitForStreamState(page: Page, videoId: string, state: PlayerInfo['state'], timeout = 20000): Promise<void> {
  // One plain argument: the test's compiler would turn a destructured one into a helper the page lacks.
  await page.waitForFunction(
    (wanted) => {
      const info = (globalThis as { __sonvelaPlayer?: PlayerInfo | null }).__sonvelaPlayer;
      return info?.state === wanted.state && info.source.includes(`/media/${wanted.videoId}.wav`);
    },
    { videoId, state },
    { timeout },
  );
}

/** The accessible names of the rows with `testId` once the list has shown its first rows or said it has none. */
async function labelsOf(page: Page, testId: string): Promise<string[]> {
  await page.getByTestId(testId).or(page.getByTestId('paged-list-empty')).first().waitFor();
  return page.getByTestId(testId).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

export async function historyLabels(page: Page): Promise<string[]> {
  await openSideMenuEntry(page, 'History');
  return labelsOf(page, 'history-row');
}

export async function favouriteLabels(page: Page): Promise<string[]> {
  await openSideMenuEntry(page, 'Favorite');
  return labelsOf(page, 'favorite-tile');
}

/** The playlist entries of the side menu, as "title, n tracks". */
export async function menuPlaylistLabels(page: Page): Promise<string[]> {
  await page.getByTestId('navbar-menu').click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  return menu
    .locator('[data-testid^="menu-item-"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/**
 * The titles of the player's related rows. The list draws its rows in
 * batches as they come into view, so it is scrolled down until `expected`
 * rows are drawn or no more come.
 */
export async function relatedRowLabels(page: Page, expected: number): Promise<string[]> {
  const rows = page.getByTestId('related-row');
  await rows.first().waitFor();
  let drawn = 0;
  for (let round = 0; round < 10; round += 1) {
    drawn = await rows.count();
    if (drawn >= expected) break;
    await rows.last().scrollIntoViewIfNeeded();
    await page.waitForFunction(
      (seen) => document.querySelectorAll('[data-testid="related-row"]').length > seen,
      drawn,
      { timeout: 2000 },
    ).catch(() => undefined);
  }
  return rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** The next video search the page makes that is not a related-videos request: its query and the videos it found. */
export function nextChannelSearchAnswer(page: Page): Promise<{ query: Record<string, string>; items: RelatedItem[] }> {
  return page
    .waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === '/youtube/v3/search' && url.searchParams.get('type') === 'video' && !url.searchParams.has('relatedToVideoId');
    }, { timeout: 30000 })
    .then(async (response) => {
      const query = Object.fromEntries(new URL(response.url()).searchParams);
      const body = (await response.json()) as { items: { id: { videoId?: string }; snippet: { title: string } }[] };
      const items = body.items.flatMap((item) => (item.id.videoId ? [{ videoId: item.id.videoId, title: item.snippet.title }] : []));
      return { query, items };
    });
}

/** Waits until the demo services have logged `count` requests to `service` in this session's scope. */
export async function waitForRequests(demo: DemoControl, service: DemoService, count: number, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await demo.requests())[service].length < count) {
    if (Date.now() > until) throw new Error(`The demo ${service} service did not get ${count} request(s) in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
