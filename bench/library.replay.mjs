/*
 * Changes left in the journal by an earlier visit (writes the device refused,
 * or a page that closed before storing them), replayed by the web build in
 * Chromium on its real storage worker and the site's private file system.
 * Timed on the page's clock: from the first write of changes the page sends
 * its storage worker (the replay's first batch) to the journal left empty, every change
 * stored; and from the tap on "Add to favourites" to its confirmation, which
 * waits for whatever is still being replayed. The journals are the library's own,
 * written by `bench/library.ts` (run it first: `npm run bench:library` does).
 *
 *   node bench/library.replay.mjs      (REPLAY_RUNS=5 of each; BENCH_SKIP_BUILD=1 reuses the build)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_CATALOGUE_KEY } from '../scripts/harness.js';
import { startDemoServer } from '../demo/server.mjs';
import { PHONE_VIEWPORT, launchChromium } from './run-all.browser.mjs';
import { appWebBuild } from './run-all.builds.mjs';
import { outDir } from './run-all.figures.mjs';
import { median, round } from './run-all.stats.mjs';

const RUNS = Number(process.env.REPLAY_RUNS || 5);
const CHANGES = [300, 1000, 1200];
const TARGET_CHANGES = 1000;
const TARGET_MS = 1000;
const SCOPE = 'bench-library-replay';
const STEP_TIMEOUT_MS = 120_000;
const JOURNAL_KEY = 'sonvela.library.journal';
const journalText = (changes) => readFileSync(join(outDir, 'library-journals', `${changes}.json`), 'utf8');

async function firstChartVideo(url) {
  const response = await fetch(
    new URL(
      `youtube/v3/videos?part=snippet&chart=mostPopular&videoCategoryId=10&maxResults=1&key=${DEMO_CATALOGUE_KEY}`,
      url,
    ),
    { headers: { cookie: `demo_scope=${SCOPE}` } },
  );
  if (!response.ok) throw new Error(`chart: HTTP ${response.status}`);
  return (await response.json()).items[0].id;
}

/** Notes, on the page's clock, the first write of changes sent to the storage worker, the moment the journal is emptied, and the last tap. */
function installJournalProbe(key) {
  /** @type {JournalProbe} */
  const probe = {};
  window.__benchJournal = probe;
  const { postMessage } = Worker.prototype;
  Worker.prototype.postMessage = function (message, ...rest) {
    // A change's write carries the journal's mark (the web_journal table); the schema's steps at open do not.
    const storesChanges =
      message?.request?.type === 'write' && message.request.statements.some(({ sql }) => sql.includes('web_journal'));
    if (storesChanges && probe.writeAt === undefined) probe.writeAt = performance.now();
    return postMessage.call(this, message, ...rest);
  };
  const { removeItem } = Storage.prototype;
  addEventListener('pointerdown', () => (probe.tapAt = performance.now()), true);
  Storage.prototype.removeItem = function (name) {
    if (name === key && probe.emptiedAt === undefined) probe.emptiedAt = performance.now();
    return removeItem.call(this, name);
  };
}

/**
 * One visit that creates the library, then the journal planted as an earlier
 * visit would have left it, then a load of the track player and a favourite:
 * ms from the first write to the journal's emptying, and from the tap to the
 * favourite's confirmation.
 */
async function timeReplay(browser, url, videoId, journal) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  await context.addCookies([{ name: 'demo_scope', value: SCOPE, url }]);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('trending-card').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [JOURNAL_KEY, journal]);
    await page.addInitScript(installJournalProbe, JOURNAL_KEY);
    await page.goto(new URL(`detail/${videoId}`, url).toString());
    await page.waitForFunction(() => globalThis.__sonvelaPlayer?.state === 'playing', null, {
      timeout: STEP_TIMEOUT_MS,
    });
    await page.getByLabel('Add to favourites', { exact: true }).click();
    await page.getByTestId('saved-notice').waitFor({ timeout: STEP_TIMEOUT_MS });
    const confirmedAt = await page.evaluate(() => performance.now());
    const { writeAt, emptiedAt, tapAt } = await page.evaluate(() => window.__benchJournal);
    const left = await page.evaluate((key) => localStorage.getItem(key), JOURNAL_KEY);
    if (left !== null || emptiedAt === undefined || writeAt === undefined || tapAt === undefined)
      throw new Error('The favourite was confirmed with changes still in the journal');
    return { replay: emptiedAt - writeAt, favourite: confirmedAt - tapAt };
  } finally {
    await context.close();
  }
}

async function main() {
  const webRoot = appWebBuild();
  const journals = new Map(CHANGES.map((changes) => [changes, journalText(changes)]));
  const server = await startDemoServer({ port: 0, webRoot });
  const browser = await launchChromium();
  try {
    const url = server.url;
    const videoId = await firstChartVideo(url);
    /** @type {Map<number, { replay: number, favourite: number }[]>} */
    const samples = new Map(CHANGES.map((changes) => [changes, []]));
    // The first load of each is not counted: it warms the demo's audio and the browser's caches.
    for (let run = -1; run < RUNS; run++) {
      for (const changes of CHANGES) {
        const ms = await timeReplay(browser, url, videoId, journals.get(changes));
        if (run >= 0) samples.get(changes)?.push(ms);
      }
    }
    /** @param {number} changes @param {'replay' | 'favourite'} part */
    const medianOf = (changes, part) => round(median((samples.get(changes) ?? []).map((sample) => sample[part])));
    const figures = CHANGES.flatMap((changes) => {
      const replayMs = medianOf(changes, 'replay');
      const operation = `replay of ${changes} journal changes in Chromium (first write to journal emptied)`;
      return [
        changes === TARGET_CHANGES
          ? { operation, medianMs: replayMs, target: `< ${TARGET_MS} ms`, met: replayMs < TARGET_MS }
          : { operation, medianMs: replayMs },
        {
          operation: `favourite after ${changes} journal changes in Chromium (tap to confirmed)`,
          medianMs: medianOf(changes, 'favourite'),
        },
      ];
    });
    console.log(
      `In Chromium, median of ${RUNS}: ms from the first write to the journal emptied | from the tap to the favourite confirmed`,
    );
    for (const changes of CHANGES)
      console.log(`  ${changes} changes: ${medianOf(changes, 'replay')} | ${medianOf(changes, 'favourite')}`);
    const file = join(outDir, 'library.json');
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    stored.figures = [...stored.figures.filter((figure) => !figure.operation.includes('Chromium')), ...figures];
    stored.replaySamples = Object.fromEntries(samples);
    writeFileSync(file, `${JSON.stringify(stored, null, 2)}\n`);
    console.log(`Figures added to ${file}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
