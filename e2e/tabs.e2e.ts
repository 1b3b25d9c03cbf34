import type { BrowserContext, Page } from 'playwright-core';
import { appSessions, baseUrl, type AppSession } from './support/app';
import { demoChart } from './support/failures';
import { expectSavedNotice, favouriteLabels, goBack, openSideMenuEntry, openTrendingTrack } from './support/player';
import { waitForChart } from './support/chart';

const app = appSessions();

/** What a tab of the app shows once it has settled: the app itself, or the word that another tab has the library. */
type TabShows = 'app' | 'elsewhere';

async function shows(page: Page): Promise<TabShows> {
  const app = page.getByTestId('trending-list');
  const elsewhere = page.getByTestId('startup-elsewhere');
  await app.or(elsewhere).first().waitFor();
  return (await elsewhere.isVisible()) ? 'elsewhere' : 'app';
}

async function waitForShows(page: Page, wanted: TabShows): Promise<void> {
  await (wanted === 'app' ? page.getByTestId('trending-list') : page.getByTestId('startup-elsewhere')).waitFor();
}

/** Another tab of the same browser profile, with its errors kept for the end of the test. */
async function openTab(context: BrowserContext, errors: Error[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseUrl);
  return page;
}

/** Stars the `index`th trending track in a tab that has the library, and waits for the confirmation that it is stored. */
async function star(page: Page, index: number): Promise<void> {
  // Reached through the menu: loading the page anew would let go of the library.
  if (!(await page.getByTestId('trending-list').isVisible())) await openSideMenuEntry(page, 'Trending');
  await openTrendingTrack(page, index);
  await page.getByLabel('Add to favourites', { exact: true }).click();
  await expectSavedNotice(page);
  await goBack(page);
  await waitForChart(page);
}

async function useHere(page: Page): Promise<void> {
  await page.getByTestId('startup-elsewhere').getByRole('button', { name: 'Use here' }).click();
  await waitForShows(page, 'app');
}

/** Once every tab is closed, a fresh start lists every confirmed favourite. */
async function favouritesOnFreshStart(session: AppSession, tabs: Page[]): Promise<string[]> {
  for (const tab of tabs) if (!tab.isClosed()) await tab.close({ runBeforeUnload: true });
  const fresh = await openTab(session.context, session.pageErrors);
  await waitForShows(fresh, 'app');
  return (await favouriteLabels(fresh)).sort();
}

const sorted = (titles: string[]) => [...titles].sort();

/** A session whose first tab has the library and a confirmed favourite, and whose second tab waits for it. */
async function ownerAndWaiting() {
  const session = await app.open('/');
  const chart = await demoChart(session);
  const first = session.page;
  await waitForShows(first, 'app');
  const second = await openTab(session.context, session.pageErrors);
  await waitForShows(second, 'elsewhere');
  await star(first, 0);
  return { session, chart, first, second };
}

/**
 * Stops the tab's scripts in the debugger at the next thing it would run, as
 * a frozen background tab stands still; `paused` resolves once something
 * reached it and it stood still, `resume` lets it run on.
 */
async function pauseTab(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const paused = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()));
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');
  return {
    paused,
    async resume() {
      await cdp.send('Debugger.resume');
      await cdp.detach();
    },
  };
}

/** One state of the "open in another tab" screen: its last line and whether "Use here" can be pressed. */
interface ElsewhereState {
  line: string;
  useHere: 'enabled' | 'disabled';
}

/**
 * Records in the page each state the "open in another tab" screen shows, as it
 * is drawn; answers a reader of the states so far.
 */
async function recordElsewhereStates(page: Page): Promise<() => Promise<ElsewhereState[]>> {
  await page.evaluate(() => {
    const states: ElsewhereState[] = [];
    (window as unknown as { elsewhereStates: ElsewhereState[] }).elsewhereStates = states;
    const note = () => {
      const screen = document.querySelector('[data-testid="startup-elsewhere"]');
      const lines = screen ? [...screen.querySelectorAll('[dir="auto"]')].map((text) => text.textContent ?? '') : [];
      const button = screen?.querySelector('[role="button"]');
      if (!button) return;
      const state: ElsewhereState = {
        line: lines.filter((text) => text !== button.textContent).pop() ?? '',
        useHere: button.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'enabled',
      };
      const last = states[states.length - 1];
      if (last?.line !== state.line || last.useHere !== state.useHere) states.push(state);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    note();
  });
  return () => page.evaluate(() => (window as unknown as { elsewhereStates: ElsewhereState[] }).elsewhereStates);
}

describe('one library, several tabs', () => {
  it('of two tabs opened at the same moment one has the library; "Use here" moves it to the other, and no confirmed write is lost', async () => {
    const session = await app.open('/');
    const chart = await demoChart(session);
    await session.page.close();
    const [first, second] = await Promise.all([
      openTab(session.context, session.pageErrors),
      openTab(session.context, session.pageErrors),
    ]);
    const seen = await Promise.all([shows(first), shows(second)]);
    expect(sorted(seen)).toEqual(['app', 'elsewhere']);
    const [owner, other] = seen[0] === 'app' ? [first, second] : [second, first];

    await star(owner, 0);
    await useHere(other);
    await waitForShows(owner, 'elsewhere');
    await star(other, 1);

    expect(await favouritesOnFreshStart(session, [first, second])).toEqual(sorted([chart[0].title, chart[1].title]));
    expect(session.pageErrors).toEqual([]);
  });

  it('a second tab says the library is open elsewhere; "Use here" there and back again shows each tab the other\'s writes', async () => {
    const { session, chart, first, second } = await ownerAndWaiting();
    await second.getByText('Sonvela is open in another tab', { exact: true }).waitFor();
    await useHere(second);
    await waitForShows(first, 'elsewhere');
    expect(await favouriteLabels(second)).toEqual([chart[0].title]);
    await star(second, 1);

    await useHere(first);
    await waitForShows(second, 'elsewhere');
    // The library is read anew when it comes back: the other tab's favourite is there.
    expect(sorted(await favouriteLabels(first))).toEqual(sorted([chart[0].title, chart[1].title]));

    expect(await favouritesOnFreshStart(session, [first, second])).toEqual(sorted([chart[0].title, chart[1].title]));
    expect(session.pageErrors).toEqual([]);
  });

  it('a tab waiting for the library takes it over by itself when the tab that had it closes', async () => {
    const { session, chart, first, second } = await ownerAndWaiting();

    await first.close({ runBeforeUnload: true });
    await waitForShows(second, 'app');
    expect(await favouriteLabels(second)).toEqual([chart[0].title]);
    await star(second, 1);

    expect(await favouritesOnFreshStart(session, [second])).toEqual(sorted([chart[0].title, chart[1].title]));
    expect(session.pageErrors).toEqual([]);
  });

  it('a tab whose scripts never come keeps the library for a few seconds only: a waiting tab then takes it by itself', async () => {
    const session = await app.open('/');
    const chart = await demoChart(session);
    await waitForShows(session.page, 'app');
    await star(session.page, 0);
    await session.page.close({ runBeforeUnload: true });

    const stuck = await session.context.newPage();
    await stuck.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => route.abort());
    await stuck.goto(baseUrl);
    // The page's head claims the library before any script of the app has come.
    await stuck.waitForFunction(() =>
      navigator.locks.query().then(({ held }) => held?.some((lock) => lock.name === 'sonvela.library')),
    );
    // It says "elsewhere" first unless its own start outlasted the stuck page's hold (on a busy machine it may).
    const waiting = await openTab(session.context, session.pageErrors);
    await waiting.getByTestId('trending-list').waitFor({ timeout: 30000 });
    expect(await favouriteLabels(waiting)).toEqual([chart[0].title]);
    expect(session.pageErrors).toEqual([]);
  });

  it('two tabs reloading at the same moment end with one of them having the library, and every confirmed write kept', async () => {
    const { session, chart, first, second } = await ownerAndWaiting();

    const confirmed = [chart[0].title];
    for (const round of [1, 2]) {
      await Promise.all([first.reload(), second.reload()]);
      const seen = await Promise.all([shows(first), shows(second)]);
      expect(sorted(seen)).toEqual(['app', 'elsewhere']);
      const owner = seen[0] === 'app' ? first : second;
      await star(owner, round);
      confirmed.push(chart[round].title);
    }

    expect(await favouritesOnFreshStart(session, [first, second])).toEqual(sorted(confirmed));
    expect(session.pageErrors).toEqual([]);
  });

  it('"Use here" that the tab with the library leaves unanswered, since it is not running, says so after a time limit and what to do; the library comes once that tab runs', async () => {
    const { session, chart, first, second } = await ownerAndWaiting();
    const owner = await pauseTab(first);
    const states = await recordElsewhereStates(second);
    await second.getByTestId('startup-elsewhere').getByRole('button', { name: 'Use here' }).click();
    await owner.paused;

    // The time limit passes on the page's own clock: moving Playwright's clock evaluates in every tab of the context, and
    // stalls on the paused one. The page records what it showed, so a slow machine cannot step over the wait.
    await second.getByText('Close the other Sonvela tab, or reload it.', { exact: true }).waitFor();
    expect(await states()).toEqual([
      { line: 'To use it here, the other tab will stop and keep everything you did in it.', useHere: 'enabled' },
      { line: 'Waiting for the other tab to let it go…', useHere: 'disabled' },
      { line: 'Close the other Sonvela tab, or reload it.', useHere: 'enabled' },
    ]);

    await owner.resume();
    await waitForShows(second, 'app');
    await waitForShows(first, 'elsewhere');
    expect(await favouriteLabels(second)).toEqual([chart[0].title]);
    expect(session.pageErrors).toEqual([]);
  });

  it('a waiting tab that is not running does not take the library ahead of the tab whose user pressed "Use here"', async () => {
    const { session, chart, first, second } = await ownerAndWaiting();
    const third = await openTab(session.context, session.pageErrors);
    await waitForShows(third, 'elsewhere');
    const waiting = await pauseTab(second);

    await useHere(third);
    await waitForShows(first, 'elsewhere');
    // The owner's letting go reached the paused tab, which stood still through it.
    await waiting.paused;
    await waiting.resume();
    await star(third, 1);
    expect(await shows(second)).toBe('elsewhere');

    expect(await favouritesOnFreshStart(session, [first, second, third])).toEqual(
      sorted([chart[0].title, chart[1].title]),
    );
    expect(session.pageErrors).toEqual([]);
  });
});
