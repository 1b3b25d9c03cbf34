/*
 * Browser tests for the separately loaded chunk of later screens: a load that fails and is
 * retried, its place after the chart request, and a shortcut key pressed before it arrives. Each
 * test opens a session and swaps its page through `freshPage`, so that a route is in place before
 * the first navigation, then steers the held request with a flag or a promise it resolves itself.
 * Waits for network events are created before the action that causes them, because an event that
 * has already passed would not be noticed.
 */
import type { Page } from 'playwright-core';
import { appSessions, baseUrl, type AppSession } from './support/app';
import { trendingCard, waitForChart } from './support/chart';
import { waitForFocusOn } from './support/keyboard';

const app = appSessions();

/** The chunk that holds every screen past the first. */
const LATER_CHUNK = /\/_expo\/static\/js\/web\/laterScenes-[0-9a-f]+\.js$/;
const CHART_PATH = '/youtube/v3/videos';

/** A second page of the session's context, once the first has let the library go, with `prepare` done before it loads. */
async function freshPage(session: AppSession, prepare: (page: Page) => Promise<unknown>): Promise<Page> {
  await session.page.close();
  const page = await session.context.newPage();
  // Listeners belong to one page, so the new page needs its own; without it, errors thrown here
  // would never reach the list that the tests compare with an empty one.
  page.on('pageerror', (error) => session.pageErrors.push(error));
  await prepare(page);
  return page;
}

describe('the screens past the first', () => {
  it('say so when their chunk cannot load, and "Try again" loads it and shows the screen', async () => {
    const session = await app.open();
    let cut = true;
    // The handler reads `cut` at each request, so setting it to false later lets the retry through
    // without registering another route.
    const page = await freshPage(session, (page) =>
      page.route(LATER_CHUNK, (route) => (cut ? route.abort('internetdisconnected') : route.continue())),
    );
    const preloadFailed = page.waitForEvent('requestfailed', (request) => LATER_CHUNK.test(request.url()));
    await page.goto(baseUrl);
    // The click below must come after the preload has failed, so that the notice is reached with
    // the chunk known to be missing.
    await preloadFailed;

    await (await trendingCard(page, 0)).click();
    const notice = page.getByTestId('screen-unloaded');
    await notice.getByText('This screen could not be loaded').waitFor();
    expect(await page.getByTestId('track-player').count()).toBe(0);

    cut = false;
    const loaded = page.waitForResponse((response) => LATER_CHUNK.test(response.url()) && response.ok());
    await notice.getByRole('button', { name: 'Try again' }).click();
    await loaded;
    await page.getByTestId('track-player').waitFor();
    expect(await notice.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('are fetched once the first screen has its chart, never ahead of it', async () => {
    const session = await app.open();
    // The promise executor runs at once and replaces this empty function with the real resolver,
    // so `releaseChart` is ready before the route is installed.
    let releaseChart: () => void = () => undefined;
    const chartHeld = new Promise<void>((release) => (releaseChart = release));
    const page = await freshPage(session, (page) =>
      page.route(
        (url) => url.pathname === CHART_PATH,
        async (route) => {
          await chartHeld;
          await route.continue();
        },
      ),
    );
    const chunkFetched = page.waitForEvent('requestfinished', (request) => LATER_CHUNK.test(request.url()));
    await page.goto(baseUrl);
    // The first screen is drawn, waiting for its chart.
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // The chart is let through only after the loading indicator was seen, which gives a chunk
    // requested too early time to show up in the timings.
    releaseChart();
    await chunkFetched;
    await waitForChart(page);

    // The callback runs inside the page and cannot see the test's constants, so the pattern
    // travels as its source text and is rebuilt there. A resource without an entry becomes null,
    // which the next checks report before the times are compared.
    const [chart, chunk] = await page.evaluate(
      (chunkPattern) =>
        [
          performance.getEntriesByType('resource').find((entry) => entry.name.includes('/youtube/v3/videos')),
          performance.getEntriesByType('resource').find((entry) => new RegExp(chunkPattern).test(entry.name)),
        ].map((entry) =>
          entry ? { start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd } : null,
        ),
      LATER_CHUNK.source,
    );
    expect(chart).not.toBeNull();
    expect(chunk).not.toBeNull();
    // Both times come from the page's own performance clock: with a chart that ended at 850 ms, a
    // chunk started at 850 passes and one started at 849 fails.
    expect(chunk!.start).toBeGreaterThanOrEqual(chart!.end);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the app-wide dialogs, which come with the later screens', () => {
  it('open the shortcut list for a ? pressed before they came, once they come, and give the focus back', async () => {
    const session = await app.open();
    let releaseChunk: () => void = () => undefined;
    const chunkHeld = new Promise<void>((release) => (releaseChunk = release));
    const page = await freshPage(session, (page) =>
      page.route(LATER_CHUNK, async (route) => {
        await chunkHeld;
        await route.continue();
      }),
    );
    const chunkAsked = page.waitForEvent('request', (request) => LATER_CHUNK.test(request.url()));
    await page.goto(baseUrl);
    await waitForChart(page);
    // Focus is put on a known control first, so that closing the dialog has a definite place to
    // return it to.
    await page.getByLabel('Menu', { exact: true }).focus();
    await page.keyboard.press('Shift+Slash');
    // Asked for by the key if the preload had not asked already; it comes only now.
    await chunkAsked;
    releaseChunk();

    const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await help.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="shortcut-help"]') !== null);
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Menu');
    expect(session.pageErrors).toEqual([]);
  });
});
