import type { Locator, Page } from 'playwright-core';
import { baseUrl, type DemoControl, type DemoRequest, type DemoService } from './app';
import { itemCountOf, listLabels, revealVideo, waitForItemCount, waitForListDrawn, waitForListLabels } from './lists';
import type { PageFetchCounter } from './pageFetches';
import { waitForHeard } from './player';

export {
  drawerPosition,
  menuButton,
  menuEntry,
  waitForDrawer,
  openSideMenuEntry as chooseMenuEntry,
  type DrawerPosition,
} from './drawer';

export { chartQuery, fetchChart, type ChartVideo } from './chart';

/** The app's address for a path. */
export const appAddress = (path: string): string => new URL(path.replace(/^\//, ''), baseUrl).toString();

/** Plays one track from its address and waits until it has been heard for a moment, long enough to be stored. */
export async function playTrack(page: Page, videoid: string): Promise<void> {
  await page.goto(appAddress(`detail/${videoid}`));
  await waitForHeard(page, videoid);
}

/**
 * Opens search from the bar and waits until its first, empty list has settled.
 * That list asks for what the box holds once its wait ends, so text typed
 * sooner may be searched before it is submitted.
 */
export async function openSearch(page: Page): Promise<void> {
  await page.getByLabel('Search', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/search');
  await page.getByTestId('paged-list-empty').waitFor();
}

/** The list that holds the items of each kind. */
const LIST_OF: Record<string, string> = {
  'trending-card': 'trending-list',
  'search-result': 'paged-list',
  'history-row': 'paged-list',
  'favorite-tile': 'paged-list',
  'related-row': 'player-rows',
  'playlist-track-row': 'player-rows',
};

/** The shown list of the items with this testID. */
export function listOf(page: Page, testID: string): Locator {
  const list = LIST_OF[testID];
  if (!list) throw new Error(`no list is known to hold ${testID}`);
  return page.getByTestId(list).filter({ visible: true });
}

/** The accessible names (titles) of every item with this testID its list holds, in its order. */
export async function labelsOf(page: Page, testID: string): Promise<string[]> {
  const list = listOf(page, testID);
  if ((await list.count()) === 0 || (await itemCountOf(list)) === 0) return [];
  return listLabels(list, testID);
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

/** Waits until the list of this testID holds exactly the items with these labels, and returns what it holds. */
export function waitForLabels(page: Page, testID: string, expected: readonly string[]): Promise<string[]> {
  return waitForListLabels(listOf(page, testID), testID, expected);
}

/**
 * Waits until the list of this testID holds exactly `count` items and has
 * drawn those that show; answers how many it holds.
 */
export async function waitForCount(page: Page, testID: string, count: number, timeout = 10000): Promise<number> {
  const list = listOf(page, testID);
  const held = await waitForItemCount(list, count, timeout);
  if (held === count) await waitForListDrawn(list, testID);
  return held;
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

/** What a scroll through a paged list goes on for: `count` requests the page has made to `path`, or `items` the list holds. */
type ScrollGoal = { path: string; count: number } | { items: number };

/**
 * Scrolls the list to its end as a reader would, again each time its content
 * grows first (rows that arrived after the scroll move the end away, and a
 * list can draw the rows it has just been given after the scroll), until the
 * goal is reached. Fails when a scroll brings neither.
 */
async function scrollUntil(page: Page, list: Locator, goal: ScrollGoal): Promise<void> {
  const reached = (): Promise<boolean> =>
    list.evaluate(
      (element, want) =>
        'path' in want
          ? (window as unknown as PageFetchCounter).__pageFetchCount(want.path, 'made') >= want.count
          : Number((element as HTMLElement).dataset.itemCount) >= want.items,
      goal,
    );
  while (!(await reached())) {
    const height = await list.evaluate((element) => element.scrollHeight);
    await scrollToEnd(page, list);
    const element = await list.elementHandle();
    // Polled by Playwright's own timers, so a test that holds the page's clock still can use it.
    await page.waitForFunction(
      (args) => {
        // Indexed, not destructured: the compiled form of destructuring needs helpers the page lacks.
        const scrolled = args[0];
        const want = args[1];
        const before = args[2];
        const done =
          'path' in want
            ? (window as unknown as PageFetchCounter).__pageFetchCount(want.path, 'made') >= want.count
            : Number((scrolled as HTMLElement).dataset.itemCount) >= want.items;
        return done || scrolled.scrollHeight !== before;
      },
      [element, goal, height] as const,
      { timeout: 10000 },
    );
    await element.dispose();
  }
}

/** Scrolls the list to its end, as often as it takes, until the page has made `count` requests to `path`. */
export function scrollUntilFetched(
  page: Page,
  path: string,
  count: number,
  list: Locator = page.getByTestId('paged-list'),
): Promise<void> {
  return scrollUntil(page, list, { path, count });
}

/** Scrolls the list of the items with this testID to its end, as often as it takes, until it holds `count` of them. */
export function scrollUntilHeld(page: Page, testID: string, count: number): Promise<void> {
  return scrollUntil(page, listOf(page, testID), { items: count });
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
export async function playFromTrending(page: Page, videoid: string, bringsInterstitial: boolean): Promise<void> {
  await (await revealVideo(listOf(page, 'trending-card'), 'trending-card', videoid)).click();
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
