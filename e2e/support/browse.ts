import type { Locator, Page } from 'playwright-core';
import { ariaLabels, baseUrl, type DemoControl, type DemoRequest, type DemoService } from './app';
import { pageFetches } from './pageFetches';
import { waitForHeard } from './player';

export {
  drawerPosition,
  menuButton,
  menuEntry,
  waitForDrawer,
  openSideMenuEntry as chooseMenuEntry,
  type DrawerPosition,
} from './drawer';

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

/** The app's address for a path. */
export const appAddress = (path: string): string => new URL(path.replace(/^\//, ''), baseUrl).toString();

/** Plays one track from its address and waits until it has been heard for a moment, long enough to be stored. */
export async function playTrack(page: Page, videoid: string): Promise<void> {
  await page.goto(appAddress(`detail/${videoid}`));
  await waitForHeard(page, videoid);
}

/** The accessible names (titles) of every element with this testID, in document order. */
export function labelsOf(page: Page, testID: string): Promise<string[]> {
  return ariaLabels(page.getByTestId(testID));
}

/** Reads again every 50 ms until what it reads is `done`, or `timeout` ms have passed; answers what it read last. */
async function readUntil<T>(read: () => Promise<T>, done: (seen: T) => boolean, timeout: number): Promise<T> {
  const deadline = Date.now() + timeout;
  let seen = await read();
  while (!done(seen) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await read();
  }
  return seen;
}

/** Waits until the elements with this testID carry exactly these labels, and returns them. */
export async function waitForLabels(page: Page, testID: string, expected: readonly string[]): Promise<string[]> {
  await page
    .waitForFunction(
      ({ id, want }) => {
        const got = [...document.querySelectorAll(`[data-testid="${id}"]`)].map(
          (element) => element.getAttribute('aria-label') ?? '',
        );
        return got.length === want.length && got.every((label, index) => label === want[index]);
      },
      { id: testID, want: [...expected] },
      { timeout: 10000 },
    )
    .catch(() => undefined);
  return labelsOf(page, testID);
}

/** Waits until exactly `count` elements carry this testID. */
export async function waitForCount(page: Page, testID: string, count: number, timeout = 10000): Promise<number> {
  await page
    .waitForFunction(
      ({ id, n }) => document.querySelectorAll(`[data-testid="${id}"]`).length === n,
      { id: testID, n: count },
      { timeout },
    )
    .catch(() => undefined);
  return page.getByTestId(testID).count();
}

/**
 * Scrolls a list to its end with the mouse wheel, as a reader would, and
 * waits until the list has had the scroll (its scroll event has run), unless
 * it stood at its end already.
 */
export async function scrollToEnd(page: Page, list: Locator = page.getByTestId('paged-list')): Promise<void> {
  await list.hover();
  const willMove = await list.evaluate((element) => {
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    if (!atEnd) {
      (element as unknown as { __scrolled: Promise<void> }).__scrolled = new Promise((resolve) =>
        element.addEventListener('scroll', () => resolve(), { once: true }),
      );
    }
    return !atEnd;
  });
  await page.mouse.wheel(0, 20000);
  if (willMove) await list.evaluate((element) => (element as unknown as { __scrolled: Promise<void> }).__scrolled);
}

/**
 * Scrolls the list to its end as a reader would, again each time its content
 * grows first (rows that arrived after the scroll move the end away), until
 * the page has made `count` requests to `path`. Fails when a scroll brings
 * neither.
 */
export async function scrollUntilFetched(
  page: Page,
  path: string,
  count: number,
  list: Locator = page.getByTestId('paged-list'),
): Promise<void> {
  const fetched = () => pageFetches(page, path).then((requests) => requests.length);
  while ((await fetched()) < count) {
    const height = await list.evaluate((element) => element.scrollHeight);
    await scrollToEnd(page, list);
    const element = await list.elementHandle();
    // Polled by Playwright's own timers, so a test that holds the page's clock still can use it.
    await page.waitForFunction(
      (args) => {
        const scrolled = args[0];
        const want = args[1];
        const asked = (window as unknown as { __pageFetches: { url: string }[] }).__pageFetches.filter(
          (entry) => new URL(entry.url).pathname === want.path,
        ).length;
        return asked >= want.count || scrolled.scrollHeight !== want.height;
      },
      [element, { path, count, height }] as const,
      { timeout: 10000 },
    );
    await element.dispose();
  }
}

/** Draws a list down from its top with the mouse and lets go: the web build's pull-to-refresh. */
export async function pullDown(page: Page, list: Locator = page.getByTestId('paged-list')): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 150, { steps: 10 });
  await page.mouse.up();
}

/** What a list's foot shows: nothing, its spinner, or its text. */
export type Footer = { kind: 'none' } | { kind: 'spinner' } | { kind: 'text'; text: string };

/** What the list's foot shows now. */
export async function footerOf(page: Page): Promise<Footer> {
  const footer = page.getByTestId('paged-list-footer');
  if ((await footer.count()) === 0) return { kind: 'none' };
  if ((await footer.getByLabel('Loading more').count()) > 0) return { kind: 'spinner' };
  return { kind: 'text', text: (await footer.innerText()).trim() };
}

/** Waits until the list's foot is the one wanted, and returns what it showed last. */
export function waitForFooter(page: Page, wanted: Footer, timeout = 10000): Promise<Footer> {
  return readUntil(
    () => footerOf(page),
    (seen) => JSON.stringify(seen) === JSON.stringify(wanted),
    timeout,
  );
}

/** The text of the non-blocking alert once it shows. */
export async function alertText(page: Page, timeout = 10000): Promise<string> {
  const message = page.getByTestId('alert-message');
  await message.waitFor({ timeout });
  return (await message.innerText()).trim();
}

/**
 * Waits until the session's scope has logged at least `count` requests of a
 * service, and returns them: fewer when `timeout` ran out first, so a test can
 * also show that no more came.
 */
export function waitForRequests(
  demo: DemoControl,
  service: DemoService,
  count: number,
  timeout = 10000,
): Promise<DemoRequest[]> {
  return readUntil(
    async () => (await demo.requests())[service],
    (seen) => seen.length >= count,
    timeout,
  );
}

/** As `waitForRequests`, for a test that cannot go on without them: fails when fewer came. */
export async function requireRequests(
  demo: DemoControl,
  service: DemoService,
  count: number,
  timeout = 10000,
): Promise<DemoRequest[]> {
  const seen = await waitForRequests(demo, service, count, timeout);
  if (seen.length < count)
    throw new Error(`The demo ${service} service did not get ${count} request(s) in ${timeout} ms`);
  return seen;
}

/**
 * From Trending, as a listener skipping through the chart: taps the card,
 * waits until its track plays, closes the interstitial that every fifth load
 * of the session brings, and goes back to the cards.
 */
export async function playFromTrending(
  page: Page,
  index: number,
  videoid: string,
  bringsInterstitial: boolean,
): Promise<void> {
  await page.getByTestId('trending-card').filter({ visible: true }).nth(index).click();
  await waitForHeard(page, videoid, 0);
  if (bringsInterstitial) await page.getByLabel('Close advertisement', { exact: true }).click();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
}

/** Waits until a condition on what the test has gathered holds (console lines, say). */
export async function waitUntil(condition: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the awaited condition did not come about');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
