/*
 * Drives the trending screen in a browser and checks what it draws, what it fetches and how it
 * behaves while the chart is late or failing. Expected titles and ids come from the chart itself,
 * so the cases hold the list to the order of that answer and not to fixed names. Requests are
 * counted in two places: the demo's own log of what reached it, and the page's record of its
 * fetches for `CHART_PATH`. Faults, held scripts and observers are put in place before the step
 * they are meant to catch, so the order of the calls in a case matters.
 */
import { appSessions, baseUrl, screenViews, DESKTOP_VIEWPORT, PHONE_VIEWPORT } from './support/app';
import { chooseMenuEntry, fetchChart, labelsOf, scrollToEnd, waitForCount } from './support/browse';
import { pageFetches, waitForPageFetches } from './support/pageFetches';
import { trendingCard, chartVideos, trendingList, waitForChart } from './support/chart';

const app = appSessions();
const CHART_PATH = '/youtube/v3/videos';

describe('trending', () => {
  it('shows the 50 chart cards in the order of the answer; the third card opens its own track', async () => {
    const session = await app.open();
    const { page, demo } = session;
    expect(await waitForCount(page, 'trending-card', 50)).toBe(50);

    // The page's own query is used to fetch the chart again, so the expected titles answer the
    // same question the page asked.
    const [chartRequest] = (await demo.requests()).chart;
    const chart = await fetchChart(chartRequest.query);
    expect(chart).toHaveLength(50);
    expect(await labelsOf(page, 'trending-card')).toEqual(chart.map((video) => video.title));

    await scrollToEnd(page, page.getByTestId('trending-list'));
    await (await trendingCard(page, 2)).click();
    await page.waitForURL((url) => url.pathname === `/detail/${chart[2].id}`);
    await page.getByTestId('track-player').waitFor();
    // Compares the whole list of audio requests, so a sound fetched for another card, or fetched
    // twice, fails here too. Index 2 is the third card.
    expect((await demo.requests()).audio.map((request) => request.query.videoId)).toEqual([chart[2].id]);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await labelsOf(page, 'trending-card')).toEqual(chart.map((video) => video.title));
    // Still one request after the way back: the list is shown again without asking for the chart a
    // second time.
    expect((await demo.requests()).chart).toHaveLength(1);
    expect(screenViews(session.consoleLines)).toEqual([
      'Homepage: Coming Soon - Sonvela',
      'ItemDetail: Item',
      'Homepage: Coming Soon - Sonvela',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('draws only the cards near the view, and Tab still walks every card in the order of the chart', async () => {
    const { page, pageErrors } = await app.open();
    const chart = await chartVideos();
    await waitForChart(page);
    // The most cards drawn at any one moment, from here to the end of the walk.
    await page.evaluate(() => {
      const w = window as unknown as { __mostCards: number };
      const note = () => {
        w.__mostCards = Math.max(w.__mostCards ?? 0, document.querySelectorAll('[data-testid="trending-card"]').length);
      };
      // Counts the cards already there, since the observer reports only later changes. The maximum
      // is kept because cards may leave the page again during the walk.
      note();
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
    });

    // Focus starts inside the first card, which is why the walk below presses Tab only for the
    // videos after it.
    await (await trendingCard(page, 0)).getByRole('button').focus();
    const focusedCard = () =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid="trending-card"]')?.getAttribute('data-videoid') ?? null,
      );
    const walked = [await focusedCard()];
    for (const video of chart.slice(1)) {
      await page.keyboard.press('Tab');
      // A timeout is swallowed on purpose: the card that really has the focus (or null outside the
      // cards) is recorded, and the comparison after the loop then shows the whole walk instead of
      // stopping at its first wrong step.
      await page
        .waitForFunction(
          (id) => document.activeElement?.closest('[data-testid="trending-card"]')?.getAttribute('data-videoid') === id,
          video.id,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      walked.push(await focusedCard());
    }
    expect(walked).toEqual(chart.map((video) => video.id));
    // For a chart of 50 videos the peak has to stay at 24 cards or fewer.
    expect(await page.evaluate(() => (window as unknown as { __mostCards: number }).__mostCards)).toBeLessThan(
      chart.length / 2,
    );
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['a phone window', PHONE_VIEWPORT],
    ['a desktop window', DESKTOP_VIEWPORT],
  ])(
    'in %s fetches the pictures of the first screen at once and those below it as they come near',
    async (_name, viewport) => {
      const { page } = await app.open('/', undefined, { viewport });
      await waitForChart(page);
      const list = trendingList(page);
      // The list draws the cards below the first screen after it: wait until it holds one that starts below its foot.
      const cards = await list.evaluate(
        (element) =>
          new Promise<{ top: number; foot: number; loading?: string | null; decoding?: string | null }[]>((resolve) => {
            const foot = element.getBoundingClientRect().bottom;
            const read = () =>
              [...element.querySelectorAll('[data-testid="trending-card"]')].map((card) => ({
                top: card.getBoundingClientRect().top,
                foot,
                loading: card.querySelector('img')?.getAttribute('loading'),
                decoding: card.querySelector('img')?.getAttribute('decoding'),
              }));
            // Resolves with the same reading it tested, so positions and attributes belong to one
            // moment. A false answer keeps the observer going.
            const settle = () => {
              const drawn = read();
              if (!drawn.some((card) => card.top >= foot)) return false;
              resolve(drawn);
              return true;
            };
            // Tried once before observing: if the cards are already drawn and nothing changes
            // afterwards, an observer alone would never call back and the promise would stay open.
            if (settle()) return;
            const observer = new MutationObserver(() => settle() && observer.disconnect());
            observer.observe(element, { childList: true, subtree: true });
          }),
      );
      // The expected value follows from each card's measured place. With the foot at 800, a card
      // starting at 780 is partly in view and must be eager, while one starting at 800 must be
      // lazy.
      const expected = cards.map((card) => ({
        ...card,
        loading: card.top < card.foot ? 'eager' : 'lazy',
        decoding: 'async',
      }));
      expect(cards).toEqual(expected);
      // `settle` already guarantees a card below the foot; this guarantees one above it, so both
      // loading values are really tested.
      expect(cards.some((card) => card.top < card.foot)).toBe(true);
    },
  );

  it("asks for the chart from the page's head while the bundle is still on its way, and shows that very answer", async () => {
    const session = await app.open();
    // A second page of the same context, once the first has let the library go.
    await session.page.close();
    const page = await session.context.newPage();
    let releaseBundle: () => void = () => undefined;
    // The promise runs its function at once, so `releaseBundle` is the real release before the
    // route below can be reached.
    const bundleHeld = new Promise<void>((release) => (releaseBundle = release));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await bundleHeld;
      await route.continue();
    });
    // Listening starts before the navigation, as a request sent earlier than the wait would go
    // unnoticed.
    const chartAsked = page.waitForRequest((request) => new URL(request.url()).pathname === CHART_PATH);
    // Waits only for the navigation to commit: waiting for the load event would hang on the
    // bundle, which is released only further down.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // Asked while no byte of the bundle has reached the page.
    await chartAsked;
    releaseBundle();
    expect(await waitForCount(page, 'trending-card', 50)).toBe(50);
    // Exactly one fetch, and its answer was read: the app took the one asked for from the head and
    // sent none of its own.
    expect(await pageFetches(page, CHART_PATH)).toEqual([expect.objectContaining({ state: 'read' })]);
    expect(session.pageErrors).toEqual([]);
  });

  it("while it waits, its spinner is the browser's own animation: no script runs for its frames", async () => {
    // The dropped chart keeps the spinner on screen for as long as the case needs it.
    const session = await app.open('/', (demo) => demo.fault('chart', 'drop'), { clock: true });
    const { page } = session;
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await waitForPageFetches(page, CHART_PATH, 'done', 1);
    const animated = await page
      .getByTestId('spinner-Wave')
      .evaluate((spinner) => spinner.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
    expect(animated).toBe(5);
    await page.evaluate(() => {
      const frames = { asked: 0 };
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const ask = window.requestAnimationFrame.bind(window);
      // Counts requests from here on. A script that animates asks again at each frame, so such a
      // loop would raise the count during the five seconds run below.
      window.requestAnimationFrame = (callback) => {
        frames.asked += 1;
        return ask(callback);
      };
    });
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => (window as unknown as { __frames: { asked: number } }).__frames.asked)).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it.each(['drop', 'http500', 'noitems'])(
    'with the chart failing (%s) stays on its spinner without a retry, until the screen is made again',
    async (mode) => {
      const session = await app.open('/', (demo) => demo.fault('chart', mode), { clock: true });
      const { page, demo } = session;
      const spinner = page.getByRole('progressbar', { name: 'Loading' });
      await spinner.waitFor();
      // The failure has no visible sign of its own: once the page is done with the answer,
      // every timer it holds is run, so a retry or a late card would have come by then.
      await waitForPageFetches(page, CHART_PATH, 'done', 1);
      await page.clock.runFor(60000);
      expect(await spinner.isVisible()).toBe(true);
      expect(await page.getByTestId('trending-card').count()).toBe(0);
      // The alert dialog comes with the later screens, as the shortcut list does: once the list has shown,
      // an alert waiting in the queue would show too.
      await page.keyboard.press('Shift+Slash');
      const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await help.waitFor();
      // Its focus trap and Escape are set up together, once it has drawn.
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="shortcut-help"]') !== null);
      await page.keyboard.press('Escape');
      await help.waitFor({ state: 'detached' });
      expect(await page.getByTestId('alert').count()).toBe(0);
      expect(await pageFetches(page, CHART_PATH)).toHaveLength(1);

      // The fault is lifted before the menu makes the screen anew; as nothing retries, a second
      // failed answer would leave the spinner standing.
      await demo.fault('chart', 'none');
      await chooseMenuEntry(page, 'Trending');
      expect(await waitForCount(page, 'trending-card', 50)).toBe(50);
      // The page's own count: a dropped request the browser sends again by itself is still one.
      expect(await pageFetches(page, CHART_PATH)).toHaveLength(2);
      expect(session.pageErrors).toEqual([]);
    },
  );
});
