import type { ConsoleMessage, Page } from 'playwright-core';
import { ariaLabels, type AppSession } from './app';
import { chartQuery, fetchChart, type ChartVideo } from './chart';
import { listLabels, waitForItemCount } from './lists';
import { openSideMenu, playerRows, videosOf, type RelatedItem } from './player';

/** The key the demo build sends to the catalogue; it must never reach the console. */
export { DEMO_CATALOGUE_KEY } from '../../scripts/harness';

/** The chart that a session's scope is served, read straight from the demo catalogue. */
export function demoChart(session: AppSession): Promise<ChartVideo[]> {
  return fetchChart(chartQuery, session.demo.scope);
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

/** The playlist entries of the side menu, as "title, n tracks". */
export async function menuPlaylistLabels(page: Page): Promise<string[]> {
  await openSideMenu(page);
  return ariaLabels(page.getByTestId('side-menu').locator('[data-testid^="menu-item-"]'));
}

/**
 * The titles of the player's related rows, once its list holds `expected`
 * of them, read through from its top to its end.
 */
export async function relatedRowLabels(page: Page, expected: number): Promise<string[]> {
  const list = playerRows(page);
  await waitForItemCount(list, expected);
  return listLabels(list, 'related-row');
}

/** The next video search the page makes that is not a related-videos request: its query and the videos it found. */
export function nextChannelSearchAnswer(page: Page): Promise<{ query: Record<string, string>; items: RelatedItem[] }> {
  return page
    .waitForResponse(
      (response) => {
        const url = new URL(response.url());
        return (
          url.pathname === '/youtube/v3/search' &&
          url.searchParams.get('type') === 'video' &&
          !url.searchParams.has('relatedToVideoId')
        );
      },
      { timeout: 30000 },
    )
    .then(async (response) => ({
      query: Object.fromEntries(new URL(response.url()).searchParams),
      items: await videosOf(response),
    }));
}
