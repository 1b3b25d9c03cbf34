import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { appSessions, baseUrl, type AppSession } from './support/app';
import { alertText, chartQuery, fetchChart, playTrack, type ChartVideo } from './support/browse';
import {
  deploy,
  loadedMainBundles,
  mainBundleOf,
  nextBuild,
  waitForBundle,
  waitForServiceWorker,
  waitForWaitingBuild,
} from './support/builds';
import { menuPlaylistLabels } from './support/failures';
import { createPlaylistFromPlayer, favouriteLabels, historyLabels } from './support/player';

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
  let oldBundle: string;
  let newBundle: string;

  beforeEach(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'sonvela-builds-'));
    const served = process.env.WEB_DIST!;
    live = join(workDir, 'live');
    oldBundle = mainBundleOf(served);
    newBundle = nextBuild(served, join(workDir, 'next'), `next build ${Date.now()}`);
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
    expect(await loadedMainBundles(session.page)).toEqual([oldBundle]);
    return session;
  }

  const updateLines = (session: AppSession) =>
    session.consoleLines.filter((line) => line.startsWith('A new version of Sonvela'));

  it('takes over at the next visit while the page is untouched, the page running only the new bundle', async () => {
    const session = await firstVisit();
    const { page } = session;
    deploy(join(workDir, 'next'), live);
    expect(readFileSync(join(live, 'index.html'), 'utf8')).toContain(newBundle);

    await page.reload();
    await waitForBundle(page, newBundle);
    expect(await loadedMainBundles(page)).toEqual([newBundle]);
    expect(updateLines(session)).toEqual(['A new version of Sonvela is ready and starts now.']);
    expect(session.pageErrors).toEqual([]);
  });

  it('waits for the next start once the user has touched the page, and is never mixed into the running one', async () => {
    const session = await firstVisit();
    const { page } = session;
    await page.getByLabel('Menu', { exact: true }).click();
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && navigations.push(frame.url()));
    deploy(join(workDir, 'next'), live);

    // The browser looks for a new service worker now and then; this asks at once.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await waitForWaitingBuild(page);
    await page.waitForFunction(() => document.documentElement.dataset.appUpdate === 'waiting');
    expect([navigations, await loadedMainBundles(page)]).toEqual([[], [oldBundle]]);

    await page.reload();
    await waitForBundle(page, newBundle);
    expect(await loadedMainBundles(page)).toEqual([newBundle]);
    expect(updateLines(session)).toEqual([
      'A new version of Sonvela is ready; it starts at the next visit.',
      'A new version of Sonvela is ready and starts now.',
    ]);
    expect(session.pageErrors).toEqual([]);
  });
});
