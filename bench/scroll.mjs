/*
 * Scrolling a long search result list in Chromium: how many result cells
 * stay mounted as pages arrive (bounded means the list is virtualised) and
 * how long frames take while it scrolls.
 *
 *   node bench/scroll.mjs
 */
import { startDemoServer } from '../demo/server.mjs';
import { PHONE_VIEWPORT, launchChromium } from './run-all.browser.mjs';
import { appWebBuild } from './run-all.builds.mjs';
import { atMost, writeFigures } from './run-all.figures.mjs';
import { percentile, round } from './run-all.stats.mjs';
import {
  keepAllResourceTimings,
  listState,
  scrollToEnd,
  startFrameRecorder,
  stopFrameRecorder,
} from './scroll.page.mjs';

const QUERY = 'count:300 scroll';
const PAGES = 10;
const PAGE_SIZE = 30;
// Virtualised means the mounted cells stop growing with the rows loaded: after ten pages, at most three pages' worth.
const MOUNTED_BOUND = 3 * PAGE_SIZE;
/**
 * Pixels added to the scroll position per animation frame, so the speed in pixels per second
 * follows the frame rate.
 */
const STEP_PX = 30;
const PAGE_TIMEOUT_MS = 10_000;
// Two frames at 60 Hz: at most one frame dropped at the 95th percentile.
const TARGET_P95_FRAME_MS = 33.4;

/**
 * Passed into the page as an argument, because a function run there cannot see this module's
 * constants.
 */
const LIST = {
  listSelector: '[data-testid="paged-list"]',
  cellSelector: '[data-testid="search-result"]',
  searchPath: '/youtube/v3/search',
};

/** Waits for the list to grow past `height`, and lets two frames pass for the new rows to mount. */
async function nextPage(page, height) {
  // The height is compared inside the page every 50 ms. A list that is not in the document counts
  // as height 0, so it keeps waiting until the timeout error, which main takes as the sign that no
  // further page came.
  await page.waitForFunction(
    ({ listSelector, height }) => (document.querySelector(listSelector)?.scrollHeight ?? 0) > height,
    { listSelector: LIST.listSelector, height },
    { timeout: PAGE_TIMEOUT_MS, polling: 50 },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(listState, LIST);
}

/**
 * Loads the first page of results, then alternates between scrolling to the end and waiting for
 * the next page, while a recorder in the page notes every frame. The figures are worked out after
 * the browser context is closed, from what was copied out of it.
 */
async function main() {
  const server = await startDemoServer({ port: 0, webRoot: appWebBuild() });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Must be registered before the page is opened: init scripts run ahead of the page's own, and
    // the larger buffer has to be there before the entries that listState counts are recorded.
    await page.addInitScript(keepAllResourceTimings);
    await page.goto(new URL('search', server.url).toString());
    const box = page.locator('[data-testid="search-box"]');
    await box.fill(QUERY);
    await box.press('Enter');
    // A list with a count of 0 does not match, so this waits for real results. Being in the
    // document is enough; it need not be visible.
    await page
      .locator(`${LIST.listSelector}:not([data-item-count="0"])`)
      .waitFor({ state: 'attached', timeout: PAGE_TIMEOUT_MS });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

    // Has to come before the first scrollToEnd, which sets the phase on the object that this call
    // puts on the window.
    await page.evaluate(startFrameRecorder, LIST.cellSelector);
    // The first page is already loaded and counts as one, so the loop below waits for at most nine
    // more.
    const pages = [await page.evaluate(listState, LIST)];
    let lastPageCame = true;
    while (pages.length < PAGES && lastPageCame) {
      // The height where scrolling stopped is the mark that the next page must push the list past.
      const height = await page.evaluate(scrollToEnd, { listSelector: LIST.listSelector, stepPx: STEP_PX });
      try {
        pages.push(await nextPage(page, height));
      } catch (error) {
        // Only a timeout means that the results stopped coming. Anything else, such as a crashed
        // page, ends the benchmark as an error.
        if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
        lastPageCame = false;
      }
    }
    // After the tenth page arrives the loop ends without scrolling through it, so one more scroll
    // covers its rows. When a page failed to come, the list is already at its end.
    if (!lastPageCame)
      console.log(`Page ${pages.length + 1} did not come within ${PAGE_TIMEOUT_MS} ms of reaching the list's end.`);
    else await page.evaluate(scrollToEnd, { listSelector: LIST.listSelector, stepPx: STEP_PX });
    const frames = await page.evaluate(stopFrameRecorder);
    const finalState = await page.evaluate(listState, LIST);
    await context.close();

    // Frames recorded while waiting for a page are kept out of the percentile, so it describes
    // steady scrolling. They still count towards the worst frame.
    const scrolling = frames.filter((f) => f.phase === 'scrolling').map((f) => f.ms);
    const all = frames.map((f) => f.ms);
    // The per-frame counts catch peaks between pages; the states read separately are added so that
    // no count printed or written can exceed this maximum.
    const maxMounted = Math.max(...frames.map((f) => f.mounted), ...pages.map((p) => p.mounted), finalState.mounted);
    const p95 = percentile(scrolling, 95);
    const worst = Math.max(...all);

    console.log(`Scrolling "${QUERY}" through ${pages.length} pages, ${STEP_PX} px a frame:`);
    console.log('  page  search requests answered  mounted cells  content height');
    pages.forEach((p, index) => {
      console.log(
        `  ${String(index + 1).padStart(4)}  ${String(p.answers).padStart(24)}  ${String(p.mounted).padStart(13)}  ${String(p.scrollHeight).padStart(12)} px`,
      );
    });
    console.log(`  at the end of the last page: ${finalState.mounted} cells mounted`);
    console.log(`  most cells mounted at once (any frame): ${maxMounted}`);
    console.log(
      `  frames while scrolling: ${scrolling.length}, median ${percentile(scrolling, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
        `worst of all ${all.length} frames (page arrivals included) ${worst.toFixed(1)} ms`,
    );

    // The first two figures carry a target, and the other two are given for information only.
    const file = writeFigures(
      'scroll',
      [
        atMost('most result cells mounted', maxMounted, 'cells', MOUNTED_BOUND, `<= ${MOUNTED_BOUND} (3 pages)`),
        atMost('p95 frame while scrolling', round(p95), 'ms', TARGET_P95_FRAME_MS),
        { name: 'worst frame (page arrivals included)', value: round(worst), unit: 'ms' },
        { name: 'pages loaded', value: pages.length, unit: 'pages' },
      ],
      { query: QUERY, stepPx: STEP_PX, pages, finalState, scrollingFrames: scrolling.length, frames: all.length },
    );
    console.log(`Figures written to ${file}`);
  } finally {
    // Runs on failure as well, and closes the browser first so that no page is still using the
    // server when it stops.
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
