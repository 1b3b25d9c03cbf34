/*
 * The track player in Chromium against the demo services:
 * - the time from a tap on a trending card to its stream playing, by the
 *   app's own state and by the audio element's `playing` event, beside a bare
 *   page (player.bare.html) that does the same lookup and plays the same link
 *   with one audio element (the floor on this machine), taps of the two taken
 *   in turn; and where that time goes, phase by phase;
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
/** The first frame of sound, by the audio element's own `playing` event. */
const TARGET_SOUND_RATIO = 1.5;
const TARGET_HEAP_GROWTH_MB = 5;
const TRACK_SECONDS = 2;
const SCOPE = 'bench-player';
const STEP_TIMEOUT_MS = 20_000;
const BARE_PAGE_PATH = '__bench/player-bare';
const barePage = readFileSync(new URL('./player.bare.html', import.meta.url), 'utf8');

/** Chromium as the end-to-end tests run it, with exact heap figures instead of coarse buckets. */
const launchBrowser = () => launchChromium(['--enable-precise-memory-info']);

/**
 * Runs in both pages before their scripts, all on the page's clock: notes the
 * last pointer-down; the first moment after it at which the app's media player
 * reports playing (the app's own state); and, for every audio element the page
 * makes, when it was made, when its data loaded, when play() was asked and when
 * the element itself fired `playing` (the first frame of sound). Also keeps the
 * media-session handlers the app registers, so the benchmark can send
 * "nexttrack" as a lock screen would.
 */
function installPlayerProbe() {
  /** @type {PlayerProbe} */
  const probe = { marks: {}, handlers: {} };
  window.__bench = probe;
  const now = () => performance.now();
  /** The first time `name` happens after the last tap. */
  const mark = (name) => {
    if (probe.tapAt !== undefined && probe.marks[name] === undefined) probe.marks[name] = now();
  };
  addEventListener(
    'pointerdown',
    () => {
      probe.tapAt = now();
    },
    true,
  );
  addEventListener('click', () => mark('press'), true);
  let published = null;
  Object.defineProperty(globalThis, '__sonvelaPlayer', {
    configurable: true,
    get: () => published,
    set(next) {
      published = next;
      if (next && next.state === 'playing' && probe.tapAt !== undefined && probe.playingAt === undefined) {
        probe.playingAt = now();
      }
    },
  });
  const NativeAudio = window.Audio;
  /** @param {string} [src] */
  function Audio(src) {
    const element = new NativeAudio(src);
    mark('audio element');
    element.addEventListener('loadeddata', () => mark('data loaded'));
    element.addEventListener('playing', () => mark('playing event'));
    return element;
  }
  Audio.prototype = NativeAudio.prototype;
  window.Audio = /** @type {typeof NativeAudio} */ (/** @type {unknown} */ (Audio));
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    mark('play asked');
    return play.call(this);
  };
  // The player's screen: the first time either of its two faces is in the document.
  new MutationObserver(() => {
    if (probe.tapAt === undefined || probe.marks.screen !== undefined) return;
    if (document.querySelector('[data-testid="player-waiting"],[data-testid="track-player"]')) mark('screen');
  }).observe(document, { childList: true, subtree: true });
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    probe.handlers[action] = handler ?? undefined;
    setActionHandler(action, handler);
  };
}

/** The phases of a tap, in the order they happen, each timed from the pointer-down. */
const PHASES = [
  'press',
  'screen',
  'lookup sent',
  'lookup answered',
  'audio element',
  'data loaded',
  'play asked',
  'playing event',
];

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
    window.__bench.marks = {};
    performance.clearResourceTimings();
  });

/** Both pages are done with a tap once the audio element fires `playing` and, in the app, its state says so. */
const waitForProbe = (page, { state }) =>
  page.waitForFunction(
    (state) =>
      window.__bench.error !== undefined ||
      (window.__bench.marks['playing event'] !== undefined && (!state || window.__bench.playingAt !== undefined)),
    state,
    { timeout: STEP_TIMEOUT_MS },
  );

/** One tap's times from its pointer-down: to the app's state, and to each phase. */
async function readProbe(page, what) {
  const { tapAt, playingAt, marks, error } = await page.evaluate(() => {
    const probe = window.__bench;
    // The audio-source lookup's request, by the browser's own timing of it.
    const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    const lookup = entries.find(
      (entry) => entry.name.includes('/App/GetById') && entry.startTime >= (probe.tapAt ?? 0),
    );
    const marks = { ...probe.marks };
    if (lookup) {
      marks['lookup sent'] = lookup.startTime;
      marks['lookup answered'] = lookup.responseEnd;
    }
    return { tapAt: probe.tapAt, playingAt: probe.playingAt, marks, error: probe.error };
  });
  if (error) throw new Error(`${what}: ${error}`);
  const phases = Object.fromEntries(
    PHASES.filter((phase) => marks[phase] !== undefined).map((phase) => [phase, marks[phase] - tapAt]),
  );
  return { state: playingAt === undefined ? undefined : playingAt - tapAt, sound: phases['playing event'], phases };
}

async function closeInterstitial(page) {
  const close = page.getByLabel('Close advertisement', { exact: true });
  if ((await close.count()) === 0) return false;
  await close.click();
  await page.getByTestId('interstitial-ad').waitFor({ state: 'detached' });
  return true;
}

/** Scrolls `list` by `by` (or to its top, for null) and answers once it has had the scroll, or false if it stood there. */
function scrollList(list, by) {
  return list.evaluate(
    (element, distance) =>
      new Promise((resolve) => {
        const before = element.scrollTop;
        element.addEventListener('scroll', () => resolve(true), { once: true });
        element.scrollBy(0, distance ?? -before);
        if (element.scrollTop === before) resolve(false);
      }),
    by,
  );
}

/**
 * The trending card of video `id`, in view: the list draws only what can
 * show, so it is scrolled from its top down a screen at a time until it has
 * drawn the card.
 */
async function revealCard(page, id) {
  const list = page.getByTestId('trending-list').filter({ visible: true });
  const card = list.locator(`[data-testid="trending-card"][data-videoid="${id}"]`);
  await list
    .and(page.locator(':not([data-item-count="0"])[data-item-count]'))
    .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
  if ((await card.count()) === 0) await scrollList(list, null);
  while ((await card.count()) === 0) {
    const moved = await scrollList(list, await list.evaluate((element) => element.clientHeight));
    // Drawn once a card reaches the foot of the visible list (or the card itself is there).
    await list.evaluate(
      (element, wanted) =>
        new Promise((resolve) => {
          const drawn = () => {
            const foot = Math.min(element.getBoundingClientRect().bottom, window.innerHeight) - 1;
            const cards = [...element.querySelectorAll('[data-testid="trending-card"]')];
            return (
              cards.some((card) => card.getAttribute('data-videoid') === wanted) ||
              cards.some((card) => card.getBoundingClientRect().bottom >= foot)
            );
          };
          const look = () => (drawn() ? resolve(undefined) : requestAnimationFrame(look));
          look();
        }),
      id,
    );
    if (!moved && (await card.count()) === 0) throw new Error(`the chart shows no card of ${id}`);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The app's page on the trending screen; `tap(id)` taps the card of video `id` and times it, then goes back. */
async function openAppPage(browser, url) {
  const context = await newContext(browser, url);
  const page = await context.newPage();
  await page.addInitScript(installPlayerProbe);
  await page.goto(url);
  const tap = async (id) => {
    const card = await revealCard(page, id);
    await resetProbe(page);
    await card.click();
    await waitForProbe(page, { state: true });
    const sample = await readProbe(page, `card ${id}`);
    await closeInterstitial(page);
    await page.getByTestId('navbar-back').last().click();
    await page.getByTestId('trending-list').waitFor();
    return sample;
  };
  return { tap, close: () => context.close() };
}

/** The bare page on the demo's origin; `tap(id)` plays that video's link and times it. */
async function openBarePage(browser, url) {
  const context = await newContext(browser, url);
  const page = await context.newPage();
  const bareUrl = new URL(BARE_PAGE_PATH, url).toString();
  await page.route(bareUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: barePage }),
  );
  await page.addInitScript(installPlayerProbe);
  await page.goto(bareUrl);
  const tap = async (id) => {
    await page.evaluate((id) => {
      window.__bench.videoId = id;
      window.__bench.tapAt = undefined;
      window.__bench.playingAt = undefined;
      window.__bench.marks = {};
      performance.clearResourceTimings();
    }, id);
    await page.click('#play');
    await waitForProbe(page, { state: false });
    return readProbe(page, `bare ${id}`);
  };
  return { tap, close: () => context.close() };
}

/**
 * Taps trending cards 0..count-1 in the app and plays the same videos in the
 * bare page, one of each in turn, so that both meet the same moments of a busy
 * machine. The first tap of each is not counted: it warms the page's code
 * paths, as any tap after it would find them.
 */
async function timeTaps(browser, url, ids) {
  const count = ids.length - 1;
  const app = await openAppPage(browser, url);
  const bare = await openBarePage(browser, url);
  try {
    const appSamples = [];
    const bareSamples = [];
    for (let run = -1; run < count; run++) {
      const appSample = await app.tap(ids.at(run));
      const bareSample = await bare.tap(ids.at(run));
      if (run < 0) continue;
      appSamples.push(appSample);
      bareSamples.push(bareSample);
    }
    return { appSamples, bareSamples };
  } finally {
    await app.close();
    await bare.close();
  }
}

async function usedHeapBytes(page, cdp) {
  // Twice: objects freed by the first collection can hold the last references to others.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

const loadCount = (page) => page.evaluate(() => globalThis.__sonvelaPlayer?.loadCount ?? 0);

/** Opens the track of `firstId`, then sends "nexttrack" until `checkpoints` track changes have loaded, weighing the heap at each. */
async function weighTrackChanges(browser, url, firstId, checkpoints) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await page.addInitScript(installPlayerProbe);
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await (await revealCard(page, firstId)).click();
    await page
      .locator('[data-testid="player-rows"]:not([data-item-count="0"])')
      .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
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

    const { appSamples, bareSamples } = await timeTaps(browser, server.url, ids);
    const { heap, interstitials } = await weighTrackChanges(browser, server.url, ids[0], HEAP_CHECKPOINTS);

    const stateMs = median(appSamples.map((sample) => sample.state));
    const soundMs = median(appSamples.map((sample) => sample.sound));
    const bareMs = median(bareSamples.map((sample) => sample.sound));
    const stateRatio = stateMs / bareMs;
    const soundRatio = soundMs / bareMs;
    const [early, late] = heap;
    const growth = late.bytes - early.bytes;
    const growthMb = growth / 1024 / 1024;
    const p90 = (samples, key) => {
      const values = samples.map((sample) => sample[key]);
      return `(${ms(percentile(values, 90))})`;
    };
    const verdict = (value, target) => `target <= ${target}: ${value <= target ? 'met' : 'NOT met'}`;

    console.log(`Track player, ${RUNS} taps each, ${TRACK_SECONDS}-second tracks (medians; p90 in brackets):`);
    printTable([
      ["tap on a trending card to the player's state playing", ms(stateMs), p90(appSamples, 'state')],
      ["tap on a trending card to the audio element's playing", ms(soundMs), p90(appSamples, 'sound')],
      ["bare page: lookup + <audio> to the element's playing", ms(bareMs), p90(bareSamples, 'sound')],
      ['ratio, state', stateRatio.toFixed(2), verdict(stateRatio, TARGET_RATIO)],
      ['ratio, playing event', soundRatio.toFixed(2), verdict(soundRatio, TARGET_SOUND_RATIO)],
      [`JS heap after ${early.changes} track changes`, mb(early.bytes), ''],
      [`JS heap after ${late.changes} track changes`, mb(late.bytes), ''],
      ['growth', mb(growth), verdict(growthMb, TARGET_HEAP_GROWTH_MB)],
    ]);
    console.log('Where the time goes, from the pointer-down (medians; a phase a page does not have is left blank):');
    const phaseMedian = (samples, phase) => {
      const values = samples.map((sample) => sample.phases[phase]).filter((value) => value !== undefined);
      return values.length === 0 ? '' : ms(median(values));
    };
    printTable([
      ['phase', 'app', 'bare page'],
      ...PHASES.map((phase) => [phase, phaseMedian(appSamples, phase), phaseMedian(bareSamples, phase)]),
    ]);

    const file = writeFigures(
      'player',
      [
        { name: 'tap to playing (state)', value: round(stateMs), unit: 'ms' },
        { name: 'tap to playing event', value: round(soundMs), unit: 'ms' },
        { name: 'bare page tap to playing event', value: round(bareMs), unit: 'ms' },
        atMost('tap to playing (state) vs bare page', round(stateRatio, 2), 'x', TARGET_RATIO),
        atMost('tap to playing event vs bare page', round(soundRatio, 2), 'x', TARGET_SOUND_RATIO),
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
        appSamplesMs: appSamples.map((sample) => ({ state: round(sample.state), sound: round(sample.sound) })),
        bareSamplesMs: bareSamples.map((sample) => round(sample.sound)),
        appPhasesMs: Object.fromEntries(PHASES.map((phase) => [phase, phaseMedian(appSamples, phase)])),
        barePhasesMs: Object.fromEntries(PHASES.map((phase) => [phase, phaseMedian(bareSamples, phase)])),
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
