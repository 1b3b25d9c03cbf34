import type { Page } from 'playwright-core';
import { baseUrl } from './app';
import { revealVideo, waitForItems } from './lists';

/** Reference answers are asked for in a scope of their own, so no session's request log or faults see them. */
const REFERENCE_SCOPE = `browse-reference-${process.pid}`;

/** One chart item as the demo catalogue answers it. */
export interface ChartVideo {
  id: string;
  title: string;
  channelTitle: string;
}

interface ChartAnswer {
  items: { id: string; snippet: { title: string; channelTitle: string } }[];
}

/**
 * The chart exactly as the demo answers this query in `scope` (a scope of its
 * own unless told). The key is dropped from the request log, so any key
 * stands in for it.
 */
export async function fetchChart(query: Record<string, string>, scope = REFERENCE_SCOPE): Promise<ChartVideo[]> {
  const address = new URL('youtube/v3/videos', baseUrl);
  for (const [name, value] of Object.entries(query)) address.searchParams.set(name, value);
  address.searchParams.set('key', 'e2e-reference');
  const response = await fetch(address, { headers: { cookie: `demo_scope=${scope}` } });
  if (!response.ok) throw new Error(`chart reference: HTTP ${response.status}`);
  const answer = (await response.json()) as ChartAnswer;
  return answer.items.map((item) => ({
    id: item.id,
    title: item.snippet.title,
    channelTitle: item.snippet.channelTitle,
  }));
}

/** The standard chart query, for tests that need the chart's ids before the app has asked for it. */
export const chartQuery = { part: 'snippet', chart: 'mostPopular', videoCategoryId: '10', maxResults: '50' };

/** The chart as the demo answers the app's query, fetched once per run. */
let referenceChart: Promise<ChartVideo[]> | undefined;
export function chartVideos(): Promise<ChartVideo[]> {
  referenceChart ??= fetchChart(chartQuery);
  return referenceChart;
}

/** The trending screen's list of cards. */
export const trendingList = (page: Page) => page.getByTestId('trending-list').filter({ visible: true });

/**
 * Waits until the trending screen shows the chart (its list holds the chart's
 * cards). If it never does, the error says what the page showed instead (a
 * start-up screen says why the app did not start).
 */
export async function waitForChart(page: Page, timeout = 10000): Promise<void> {
  try {
    await waitForItems(trendingList(page), timeout);
  } catch (error) {
    const shown = await page
      .locator('#root')
      .innerText({ timeout: 1000 })
      .catch(() => '(nothing readable)');
    throw new Error(`The chart did not show; the page showed: ${JSON.stringify(shown.slice(0, 400))}`, {
      cause: error,
    });
  }
}

/** The trending card of the chart's `index`th video, scrolled to and in view once the chart shows. */
export async function trendingCard(page: Page, index: number) {
  const video = (await chartVideos())[index];
  if (!video) throw new Error(`the chart has no video at ${index}`);
  await waitForChart(page);
  return revealVideo(trendingList(page), 'trending-card', video.id);
}
