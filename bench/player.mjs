/*
 * The track player in Chromium against the demo services:
 * - the time from a tap on a trending card to its stream playing, beside a
 *   bare page (player.bare.html) that does the same lookup and plays the same
 *   link with one audio element: the floor on this machine;
 * - the JS heap after 10 and after 100 track changes, each after a forced GC.
 *
 *   node bench/player.mjs      (PLAYER_RUNS=15 taps of each; BENCH_SKIP_BUILD=1 reuses the build)
 */
import { readFileSync } from 'node:fs';
import { DEMO_CATALOGUE_KEY } from '../scripts/harness.js';
import { startDemoServer } from '../demo/server.mjs';
import { PHONE_VIEWPORT, launchChromium } from './run-all.browser.mjs';
import { appWebBuild } from './run-all.builds.mjs';
import { atMost, writeFigures } from './run-all.figures.mjs';
import { median, percentile, round } from './run-all.stats.mjs';

const RUNS = Number(process.env.PLAYER_RUNS || 15);
const HEAP_CHECKPOINTS = [10, 100];
const TARGET_RATIO = 2;
const TARGET_HEAP_GROWTH_MB = 5;
const TRACK_SECONDS = 2;
const SCOPE = 'bench-player';
const STEP_TIMEOUT_MS = 20_000;
const BARE_PAGE_PATH = '__bench/player-bare';
const barePage = readFileSync(new URL('./player.bare.html', import.meta.url), 'utf8');

/** Chromium as the end-to-end tests run it, with exact heap figures instead of coarse buckets. */
const launchBrowser = () => launchChromium(['--enable-precise-memory-info']);

/**
 * Runs in the app's page before its bundle: notes the last pointer-down and
 * the first moment after it at which the app's media player reports playing,
 * both on the page's clock. Also keeps the media-session handlers the app
 * registers, so the benchmark can send "nexttrack" as a lock screen would.
 */
function installPlayerProbe() {
  /** @type {PlayerProbe} */
  const probe = { handlers: {} };
  window.__bench = probe;
  addEventListener(
    'pointerdown',
    () => {
      probe.tapAt = performance.now();
    },
    true,
  );
  let published = null;
  Object.defineProperty(globalThis, '__sonvelaPlayer', {
    configurable: true,
    get: () => published,
    set(next) {
      published = next;
      if (next && next.state === 'playing' && probe.tapAt !== undefined && probe.playingAt === undefined) {
        probe.playingAt = performance.now();
      }
    },
  });
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    probe.handlers[action] = handler ?? undefined;
    setActionHandler(action, handler);
  };
}

async function scoped(url, path, init = {}) {
  const response = await fetch(new URL(path, url), {
    ...init,
    headers: { cookie: `demo_scope=${SCOPE}`, ...init.headers },
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response;
}

/**
 * The chart's first videos, with each one's lookup and stream fetched once, so
 * that the demo has generated their audio before either page asks for it.
 */
async function warmTracks(url, count) {
  const chart = await (
    await scoped(
      url,
      `youtube/v3/videos?part=snippet&chart=mostPopular&videoCategoryId=10&maxResults=50&key=${DEMO_CATALOGUE_KEY}`,
    )
  ).json();
  const ids = chart.items.slice(0, count).map((item) => item.id);
  for (const id of ids) {
    const answer = await (await scoped(url, `App/GetById?videoId=${id}`)).json();
    await (await scoped(url, decodeURIComponent(answer.lstdl[0].url))).arrayBuffer();
  }
  return ids;
}

async function newContext(browser, url) {
  // No service worker: its install would fetch the whole build while the player is timed.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  await context.addCookies([{ name: 'demo_scope', value: SCOPE, url }]);
  return context;
}

const resetProbe = (page) =>
  page.evaluate(() => {
    window.__bench.tapAt = undefined;
    window.__bench.playingAt = undefined;
  });

const waitForProbe = (page) =>
  page.waitForFunction(() => window.__bench.playingAt !== undefined || window.__bench.error !== undefined, null, {
    timeout: STEP_TIMEOUT_MS,
  });

async function readProbe(page, what) {
  const { tapAt, playingAt, error } = await page.evaluate(() => ({ ...window.__bench, handlers: undefined }));
  if (error) throw new Error(`${what}: ${error}`);
  return playingAt - tapAt;
}

async function closeInterstitial(page) {
  const close = page.getByLabel('Close advertisement', { exact: true });
  if ((await close.count()) === 0) return false;
  await close.click();
  await page.getByTestId('interstitial-ad').waitFor({ state: 'detached' });
  return true;
}

/** Taps trending cards 0..count-1 in turn, each from the chart, and times each to playing. */
async function timeAppTaps(browser, url, count) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await page.addInitScript(installPlayerProbe);
    await page.goto(url);
    const samples = [];
    // The first tap is not counted: it warms the page's code paths, as any tap after it would find them.
    for (let run = -1; run < count; run++) {
      const card = page.getByTestId('trending-card').nth(run < 0 ? count : run);
      await card.scrollIntoViewIfNeeded();
      await resetProbe(page);
      await card.click();
      await waitForProbe(page);
      if (run >= 0) samples.push(await readProbe(page, `card ${run}`));
      await closeInterstitial(page);
      await page.getByTestId('navbar-back').last().click();
      await page.getByTestId('trending-list').waitFor();
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** The same lookups and links, played by the bare page on the demo's origin. */
async function timeBareTaps(browser, url, ids) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    const bareUrl = new URL(BARE_PAGE_PATH, url).toString();
    await page.route(bareUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: barePage }),
    );
    await page.goto(bareUrl);
    const samples = [];
    const order = [ids.at(-1), ...ids.slice(0, -1)];
    for (let run = 0; run < order.length; run++) {
      await page.evaluate((id) => {
        window.__bench.videoId = id;
        window.__bench.tapAt = undefined;
        window.__bench.playingAt = undefined;
      }, order[run]);
      await page.click('#play');
      await waitForProbe(page);
      if (run > 0) samples.push(await readProbe(page, `bare ${order[run]}`));
    }
    return samples;
  } finally {
    await context.close();
  }
}

async function usedHeapBytes(page, cdp) {
  // Twice: objects freed by the first collection can hold the last references to others.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

const loadCount = (page) => page.evaluate(() => globalThis.__sonvelaPlayer?.loadCount ?? 0);

/** Opens a track, then sends "nexttrack" until `checkpoints` track changes have loaded, weighing the heap at each. */
async function weighTrackChanges(browser, url, checkpoints) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await page.addInitScript(installPlayerProbe);
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await page.getByTestId('trending-card').first().click();
    await page.getByTestId('related-row').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await closeInterstitial(page);
    const base = await loadCount(page);
    const heap = [];
    let interstitials = 0;
    for (const checkpoint of checkpoints) {
      while ((await loadCount(page)) - base < checkpoint) {
        const before = await loadCount(page);
        await page.evaluate(() => window.__bench.handlers.nexttrack?.({ action: 'nexttrack' }));
        await page.waitForFunction(
          (count) => globalThis.__sonvelaPlayer?.loadCount > count && globalThis.__sonvelaPlayer.state === 'playing',
          before,
          { timeout: STEP_TIMEOUT_MS },
        );
        if (await closeInterstitial(page)) interstitials += 1;
      }
      heap.push({ changes: (await loadCount(page)) - base, bytes: await usedHeapBytes(page, cdp) });
    }
    return { heap, interstitials };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function printTable(rows) {
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(`  ${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2]}`);
}

async function main() {
  const webRoot = appWebBuild();
  const server = await startDemoServer({ port: 0, webRoot });
  const browser = await launchBrowser();
  try {
    await scoped(server.url, `__demo/reset?scope=${SCOPE}`, { method: 'POST' });
    await scoped(server.url, `__demo/config?scope=${SCOPE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ trackSeconds: TRACK_SECONDS }),
    });
    const ids = await warmTracks(server.url, RUNS + 1);

    const appSamples = await timeAppTaps(browser, server.url, RUNS);
    const bareSamples = await timeBareTaps(browser, server.url, ids);
    const { heap, interstitials } = await weighTrackChanges(browser, server.url, HEAP_CHECKPOINTS);

    const appMs = median(appSamples);
    const bareMs = median(bareSamples);
    const ratio = appMs / bareMs;
    const [early, late] = heap;
    const growth = late.bytes - early.bytes;
    const growthMb = growth / 1024 / 1024;

    console.log(`Track player, ${RUNS} taps each, ${TRACK_SECONDS}-second tracks (medians; p90 in brackets):`);
    printTable([
      ['tap on a trending card to playing', ms(appMs), `(${ms(percentile(appSamples, 90))})`],
      ['bare page: lookup + <audio> to playing', ms(bareMs), `(${ms(percentile(bareSamples, 90))})`],
      ['ratio', ratio.toFixed(2), `target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`],
      [`JS heap after ${early.changes} track changes`, mb(early.bytes), ''],
      [`JS heap after ${late.changes} track changes`, mb(late.bytes), ''],
      [
        'growth',
        mb(growth),
        `target <= ${TARGET_HEAP_GROWTH_MB} MB: ${growthMb <= TARGET_HEAP_GROWTH_MB ? 'met' : 'NOT met'}`,
      ],
    ]);

    const file = writeFigures(
      'player',
      [
        { name: 'tap to playing', value: round(appMs), unit: 'ms' },
        { name: 'bare page tap to playing', value: round(bareMs), unit: 'ms' },
        atMost('tap to playing vs bare page', round(ratio, 2), 'x', TARGET_RATIO),
        {
          name: `JS heap after ${early.changes} track changes`,
          value: round(early.bytes / 1024 / 1024, 2),
          unit: 'MB',
        },
        { name: `JS heap after ${late.changes} track changes`, value: round(late.bytes / 1024 / 1024, 2), unit: 'MB' },
        atMost('JS heap growth from 10 to 100 track changes', round(growthMb, 2), 'MB', TARGET_HEAP_GROWTH_MB),
      ],
      {
        runs: RUNS,
        trackSeconds: TRACK_SECONDS,
        appSamplesMs: appSamples.map((value) => round(value)),
        bareSamplesMs: bareSamples.map((value) => round(value)),
        heap,
        interstitialsClosedDuringTrackChanges: interstitials,
      },
    );
    console.log(`Figures written to ${file}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
