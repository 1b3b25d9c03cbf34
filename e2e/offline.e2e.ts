import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { appSessions, baseUrl, type AppSession } from './support/app';
import { alertText, chartQuery, fetchChart, playTrack, type ChartVideo } from './support/browse';
import {
  buildCaches,
  deploy,
  loadedStartBundles,
  nextBuild,
  startBundlesOf,
  waitForStartBundles,
  updateDecision,
  waitForServiceWorker,
  waitForTakeover,
  waitForWaitingBuild,
} from './support/builds';
import { menuPlaylistLabels } from './support/failures';
import { waitForPageAnswer } from './support/pageAnswer';
import {
  createPlaylistFromPlayer,
  favouriteLabels,
  historyLabels,
  playerInfo,
  waitForHeard,
  waitForStream,
} from './support/player';

const app = appSessions();
const withWorker = { serviceWorkers: 'allow' } as const;
let chart: ChartVideo[];

beforeAll(async () => {
  chart = await fetchChart(chartQuery);
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function fetched(page: Page, address: string) {
  const response = await page.request.get(new URL(address, page.url()).toString());
  expect(response.status()).toBe(200);
  return { type: response.headers()['content-type'], body: await response.body() };
}

/** Takes the network away and opens the app again from what the service worker keeps. */
async function reloadOffline(session: AppSession): Promise<void> {
  await session.context.setOffline(true);
  await session.page.reload();
  await session.page.getByRole('heading').getByText('Sonvela', { exact: true }).waitFor();
}

// A case may install and take over a build and reload its pages into it, on a busy machine.
jest.setTimeout(180000);

describe('installable', () => {
  it('links a manifest that Chromium reads without errors, with icons of the sizes it names, and installs its service worker', async () => {
    const session = await app.open('/', undefined, withWorker);
    const { page, context } = session;
    await waitForServiceWorker(page);

    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect([new URL(url).pathname, errors]).toEqual(['/manifest.webmanifest', []]);
    const manifest = JSON.parse(data!);
    expect(manifest).toMatchObject({
      name: 'Sonvela',
      short_name: 'Sonvela',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1C1C1C',
      background_color: '#000000',
    });
    expect((await fetched(page, url)).type).toMatch(/^application\/manifest\+json/);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const [src, sizes] of [...icons.map((icon) => [icon.src, icon.sizes]), [touchIcon!, '180x180']]) {
      const icon = await fetched(page, src);
      expect([icon.type, pngSize(icon.body).join('x')]).toEqual(['image/png', sizes]);
    }

    // A test browser's contexts are private windows, which never install anything; nothing else may stand in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('its worker', () => {
  /** The worker's running states, as Chromium reports them, from now on. */
  async function workerStates(session: AppSession) {
    const cdp = await session.context.newCDPSession(session.page);
    const seen: string[] = [];
    let version: string | undefined;
    const heard: (() => void)[] = [];
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const updated of versions) {
        version = updated.versionId;
        seen.push(updated.runningStatus);
      }
      heard.splice(0).forEach((listener) => listener());
    });
    const until = async (reached: () => boolean) => {
      while (!reached()) await new Promise<void>((listener) => heard.push(listener));
    };
    await cdp.send('ServiceWorker.enable');
    await until(() => version !== undefined);
    return {
      seen,
      /** Resolves once the worker runs. */
      running: () => until(() => seen.at(-1) === 'running'),
      /** Stops the worker, and forgets the states seen so far. */
      stop: async () => {
        if (seen.at(-1) !== 'stopped') {
          await cdp.send('ServiceWorker.stopWorker', { versionId: version! });
          await until(() => seen.at(-1) === 'stopped');
        }
        seen.length = 0;
      },
    };
  }

  it('is never started for a built file, a picture or a service request; a page or a plain file starts it', async () => {
    const session = await app.open('/', undefined, withWorker);
    const { page } = session;
    await waitForServiceWorker(page);
    await page.getByTestId('trending-card').first().waitFor();
    const states = await workerStates(session);
    await states.stop();

    // Everything the page has fetched itself: its scripts, fonts, the SQLite engine, the chart and the pictures.
    const fetched = await page.evaluate(() => {
      const addresses = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        // The files at the site's root are its plain-named ones (the manifest, the icon), which the worker answers.
        .filter(
          (address) => new URL(address).origin === location.origin && new URL(address).pathname.split('/').length > 2,
        );
      return Promise.all(addresses.map((address) => fetch(address).then((answer) => answer.ok))).then((oks) => ({
        paths: [...new Set(addresses.map((address) => new URL(address).pathname.split('/')[1]))].sort(),
        oks,
      }));
    });
    expect(fetched.paths).toEqual(['_expo', 'assets', 'img', 'youtube']);
    expect(fetched.oks.every(Boolean)).toBe(true);
    expect(states.seen).toEqual([]);

    await page.evaluate(() => fetch('/manifest.webmanifest').then(() => undefined));
    await states.running();
    expect(session.pageErrors).toEqual([]);
  });
});

describe('with the network off', () => {
  it('opens from the service worker with the earlier visit in its history; the catalogue screens show their failures', async () => {
    const session = await app.open('/', undefined, withWorker);
    const { page } = session;
    const [track] = chart;
    await playTrack(page, track.id);
    await waitForServiceWorker(page);
    await page.goto(baseUrl);

    await reloadOffline(session);
    // The chart cannot come: Trending stays on its spinner.
    await page.getByTestId('spinner-Wave').waitFor();
    expect(await page.getByTestId('trending-card').count()).toBe(0);
    // The start says why.
    await page.getByTestId('offline-notice').getByText('You are offline. Your library still works.').waitFor();
    expect(await historyLabels(page)).toEqual([track.title]);

    await page.getByTestId('navbar-search').click();
    const box = page.getByTestId('search-box');
    await box.fill('anything');
    await box.press('Enter');
    expect(await alertText(page)).toBe('load fail...');
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps every library write made just before the network went, across the offline start', async () => {
    const session = await app.open('/', undefined, withWorker);
    const { page } = session;
    const [track] = chart.slice(1);
    await waitForServiceWorker(page);
    await playTrack(page, track.id);
    await page.getByLabel('Add to favourites', { exact: true }).click();
    await page.getByTestId('saved-notice').waitFor();
    await createPlaylistFromPlayer(page, 'Train ride');
    await page.getByLabel('Back', { exact: true }).click();

    await reloadOffline(session);
    expect(await menuPlaylistLabels(page)).toEqual(['Train ride, 1 tracks']);
    expect(await favouriteLabels(page)).toEqual([track.title]);
    expect(await historyLabels(page)).toEqual([track.title]);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('a new build', () => {
  let workDir: string;
  let server: Awaited<ReturnType<typeof startDemoServer>>;
  let live: string;
  let oldBundles: string[];
  let newBundles: string[];

  beforeEach(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'sonvela-builds-'));
    const served = process.env.WEB_DIST!;
    live = join(workDir, 'live');
    oldBundles = startBundlesOf(served);
    newBundles = nextBuild(served, join(workDir, 'next'), `next build ${Date.now()}`);
    deploy(served, live);
    server = await startDemoServer({ port: 0, webRoot: live });
  });

  afterEach(async () => {
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  /** The app at the test's own server, with its service worker in control. */
  async function firstVisit(): Promise<AppSession> {
    const session = await app.open('/', undefined, { ...withWorker, baseUrl: server.url });
    await waitForServiceWorker(session.page);
    expect(await loadedStartBundles(session.page)).toEqual(oldBundles);
    return session;
  }

  const updateLines = (session: AppSession) =>
    session.consoleLines.filter((line) => line.startsWith('A new version of Sonvela'));

  /** Another tab of the session's browser profile, at the test's server, with its errors kept for the end of the test. */
  async function openTab(session: AppSession): Promise<Page> {
    const tab = await session.context.newPage();
    tab.on('pageerror', (error) => session.pageErrors.push(error));
    await tab.goto(server.url);
    await waitForServiceWorker(tab);
    return tab;
  }

  /** The main frame's navigations from now on: a reload shows here. */
  function navigationsOf(page: Page): string[] {
    const seen: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && seen.push(frame.url()));
    return seen;
  }

  /** A key pressed on the page: the user is there. The page holds its share of the in-use lock once it knows. */
  async function touch(page: Page): Promise<void> {
    await page.keyboard.press('Shift');
    await waitForPageAnswer(
      page,
      () =>
        navigator.locks.query().then((locks) => (locks.held ?? []).some((lock) => lock.name === 'sonvela-page-in-use')),
      undefined,
    );
  }

  /** Presses "Use here" on a tab that waits for the library, and waits until it shows the app or a failure to start. */
  async function useHere(page: Page): Promise<void> {
    await page.getByTestId('startup-elsewhere').getByRole('button', { name: 'Use here' }).click();
    await page.getByTestId('trending-card').or(page.getByTestId('startup-failed')).first().waitFor();
  }

  /** Deploys the next build and has the browser look for it at once (it does so now and then by itself). */
  async function deployNext(page: Page): Promise<void> {
    deploy(join(workDir, 'next'), live);
    expect(startBundlesOf(live)).toEqual(newBundles);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await waitForWaitingBuild(page);
  }

  it('takes over at the next visit while the page is untouched, the page running only the new bundle', async () => {
    const session = await firstVisit();
    const { page } = session;
    deploy(join(workDir, 'next'), live);
    expect(startBundlesOf(live)).toEqual(newBundles);

    await page.reload();
    await waitForTakeover(page);
    await waitForStartBundles(page, newBundles);
    expect(await loadedStartBundles(page)).toEqual(newBundles);
    expect(updateLines(session)).toEqual(['A new version of Sonvela is ready and starts now.']);
    expect(session.pageErrors).toEqual([]);
  });

  it('waits for the next start once the user has touched the page, and is never mixed into the running one', async () => {
    const session = await firstVisit();
    const { page } = session;
    await page.getByLabel('Menu', { exact: true }).click();
    const navigations = navigationsOf(page);
    await deployNext(page);
    expect(await updateDecision(page)).toBe('waiting');
    expect([navigations, await loadedStartBundles(page)]).toEqual([[], oldBundles]);

    // A reload of the only page leaves the new build waiting (the page is still its old worker's as the
    // new one loads); that page, untouched, lets it take over and reloads into it.
    await page.reload();
    await waitForTakeover(page);
    await waitForStartBundles(page, newBundles);
    expect(await loadedStartBundles(page)).toEqual(newBundles);
    expect(updateLines(session)).toEqual([
      'A new version of Sonvela is ready; it starts at the next visit.',
      'A new version of Sonvela is ready and starts now.',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('waits while any open page is in use, even when the page that finds it is untouched; then takes over at the next visit', async () => {
    const session = await firstVisit();
    const untouched = session.page;
    const touched = await openTab(session);
    await touch(touched);
    const navigations = [navigationsOf(untouched), navigationsOf(touched)];

    await deployNext(untouched);
    expect([await updateDecision(untouched), await updateDecision(touched)]).toEqual(['waiting', 'waiting']);
    expect(
      await untouched.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state)),
    ).toBe('installed');
    expect(navigations).toEqual([[], []]);
    expect([await loadedStartBundles(untouched), await loadedStartBundles(touched)]).toEqual([oldBundles, oldBundles]);

    // Once the pages of the old build have gone, the next visit runs the new one, and the old build's files go.
    await touched.close();
    await untouched.close();
    const next = await openTab(session);
    await waitForTakeover(next);
    await waitForStartBundles(next, newBundles);
    expect(await loadedStartBundles(next)).toEqual(newBundles);
    await waitForPageAnswer(
      next,
      () => caches.keys().then((names) => names.filter((name) => name.includes('-precache-')).length === 1),
      undefined,
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('counts an untouched page that plays as in use: the track plays on, never reloaded nor started again', async () => {
    const [track] = chart;
    const session = await app.open(`/detail/${track.id}`, undefined, { ...withWorker, baseUrl: server.url });
    const { page } = session;
    await waitForServiceWorker(page);
    await waitForHeard(page, track.id);
    const navigations = navigationsOf(page);

    await deployNext(page);
    expect(await updateDecision(page)).toBe('waiting');
    const atDecision = (await playerInfo(page))!;
    await waitForStream(page, track.id, { states: ['playing'], playedPast: atDecision.currentTime + 0.5 }, 20000);
    expect([navigations, (await playerInfo(page))!.loadCount, await loadedStartBundles(page)]).toEqual([
      [],
      atDecision.loadCount,
      oldBundles,
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it("keeps an earlier build's files for the pages that run it when another build takes over all the same", async () => {
    const session = await firstVisit();
    const first = session.page;
    const second = await openTab(session);
    await second.getByTestId('startup-elsewhere').waitFor();
    await touch(first);
    await touch(second);
    await deployNext(first);
    expect([await updateDecision(first), await updateDecision(second)]).toEqual(['waiting', 'waiting']);

    // A decision that raced with these pages' first touch: the waiting build is told to take over.
    await first.evaluate(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.waiting?.postMessage({ type: 'SKIP_WAITING' })),
    );
    await waitForTakeover(first);
    const cdp = await session.context.newCDPSession(first);
    await cdp.send('Network.clearBrowserCache');

    // The library moves to the second tab and back: the first starts a new storage worker of its own build.
    await useHere(second);
    await useHere(first);
    await first.getByTestId('trending-card').or(first.getByTestId('startup-failed')).first().waitFor();
    expect(await first.getByTestId('startup-failed').count()).toBe(0);
    for (const page of [first, second]) {
      await page.waitForFunction(() => document.documentElement.dataset.appUpdate === 'stays');
      expect(await loadedStartBundles(page)).toEqual(oldBundles);
    }
    expect(await buildCaches(first)).toHaveLength(2);
    expect(session.pageErrors).toEqual([]);
  });
});
