/*
 * Cold start-up in Chromium: time from navigation start to the first trending
 * card on screen, beside a blank Expo app's first paint, both served by the
 * demo server and timed on the page's own clock.
 *
 *   node bench/startup.mjs        (STARTUP_LOADS=15 cold loads of each)
 */
import { startDemoServer } from '../demo/server.mjs';
import { PHONE_VIEWPORT, launchChromium } from './run-all.browser.mjs';
import { appWebBuild, blankWebBuild } from './run-all.builds.mjs';
import { atMost, writeFigures } from './run-all.figures.mjs';
import { median, round } from './run-all.stats.mjs';
import { medianMoments, medianPhases, resourcesBefore } from './startup.breakdown.mjs';
import { collectStartupTimings, collectWorkerResourceTimings, installStartupProbe } from './startup.probe.mjs';

const LOADS = Number(process.env.STARTUP_LOADS || 15);
const LOAD_TIMEOUT_MS = 30_000;
const TARGET_RATIO = 1.5;

const APP_MARKS = {
  // The navigation bar's own element: the menu button inside it waits for its icon font.
  navbar: { selector: '#root [role="heading"]' },
  card: { selector: '[data-testid="trending-card"]' },
};
const BLANK_MARKS = { hello: { selector: '#root div', text: 'Hello' } };

/** One load in a new browser context, so nothing is cached: no HTTP cache, no compiled code, no stored library. */
async function coldLoad(browser, url, marks) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  const pageErrors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript(installStartupProbe, marks);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startupProbe?.done, null, { timeout: LOAD_TIMEOUT_MS, polling: 100 });
    const timings = await page.evaluate(collectStartupTimings);
    for (const worker of page.workers()) {
      const own = await worker.evaluate(collectWorkerResourceTimings);
      const shift = own.timeOrigin - timings.timeOrigin;
      for (const r of own.resources) timings.resources.push({ ...r, start: r.start + shift, end: r.end + shift });
    }
    return timings;
  } catch (error) {
    const seen = pageErrors.length ? ` Page errors: ${pageErrors.join(' | ')}` : '';
    throw new Error(`A cold load of ${url} did not show ${Object.keys(marks).join(', ')}: ${error.message}.${seen}`);
  } finally {
    await context.close();
  }
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
// Chromium reports a worker's script with its end before its start; such a span says nothing.
const span = (value) => (value >= 0 ? ms(value) : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function printBreakdown(appLoads, blankLoads) {
  const moments = medianMoments(appLoads);
  console.log("\nWhere the app's start-up goes (medians; moments in ms since navigation start):");
  const rows = [
    ['bundle downloaded', moments.bundleDownloaded],
    ['bundle evaluated', moments.bundleEvaluated],
    ['DOMContentLoaded', moments.domContentLoaded],
    ['SQLite worker started', moments.workerCreated],
    ['database open (first worker answer)', moments.databaseOpened],
    [`library loaded (last of ${moments.workerAnswersBeforeBar} worker answers)`, moments.libraryLoaded],
    ['navigation bar in the DOM', moments.navbarInDom],
    ['chart request sent', moments.chartSent],
    ['chart answer received', moments.chartAnswered],
    ['navigation bar painted', moments.navbarPainted],
    ['first trending card in the DOM', moments.cardInDom],
    ['first trending card painted', moments.card],
  ];
  for (const [label, value] of rows) console.log(`  ${label.padEnd(56)} ${ms(value).padStart(10)}`);
  const phases = medianPhases(appLoads);
  console.log('Spans (median of each):');
  for (const { phase, ms: span } of phases) console.log(`  ${phase.padEnd(56)} ${ms(span).padStart(10)}`);

  const fetched = resourcesBefore(appLoads, 'card');
  console.log('Fetched before the first card was painted (median per load; wire = compressed body):');
  for (const r of fetched) {
    const name = r.count > 1 ? `${r.name} x${r.count}` : r.name;
    console.log(
      `  ${name.padEnd(56)} at ${ms(r.start).padStart(9)} for ${span(r.ms).padStart(9)}  ${kb(r.wireBytes).padStart(9)} wire ${kb(r.bytes).padStart(10)}`,
    );
  }

  const blank = {
    bundleEvaluated: median(blankLoads.map((l) => l.marks.bundleEvaluated)),
    domContentLoaded: median(blankLoads.map((l) => l.domContentLoaded)),
    firstContentfulPaint: median(blankLoads.map((l) => l.paints['first-contentful-paint']).filter(Number.isFinite)),
    hello: median(blankLoads.map((l) => l.marks.hello)),
  };
  console.log(
    `Blank app: bundle evaluated ${ms(blank.bundleEvaluated)}, DOMContentLoaded ${ms(blank.domContentLoaded)}, ` +
      `first-contentful-paint ${ms(blank.firstContentfulPaint)}, "Hello" painted ${ms(blank.hello)}`,
  );
  return { moments, phases, fetchedBeforeCard: fetched, blank };
}

async function main() {
  const appRoot = appWebBuild();
  const blankRoot = blankWebBuild();
  const appServer = await startDemoServer({ port: 0, webRoot: appRoot });
  const blankServer = await startDemoServer({ port: 0, webRoot: blankRoot });
  const browser = await launchChromium();
  try {
    // One load of each first, unmeasured: it warms the servers' compressed-file caches and the disk.
    await coldLoad(browser, appServer.url, APP_MARKS);
    await coldLoad(browser, blankServer.url, BLANK_MARKS);
    const appLoads = [];
    const blankLoads = [];
    for (let n = 0; n < LOADS; n++) {
      appLoads.push(await coldLoad(browser, appServer.url, APP_MARKS));
      blankLoads.push(await coldLoad(browser, blankServer.url, BLANK_MARKS));
    }
    const appMs = median(appLoads.map((l) => l.marks.card));
    const blankMs = median(blankLoads.map((l) => l.marks.hello));
    const ratio = appMs / blankMs;

    console.log(`Start-up, median of ${LOADS} cold loads each (new browser context per load):`);
    console.log(`  Sonvela, first trending card painted   ${ms(appMs).padStart(10)}`);
    console.log(`  blank Expo app, "Hello" painted        ${ms(blankMs).padStart(10)}`);
    console.log(`  ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
    const breakdown = printBreakdown(appLoads, blankLoads);

    const file = writeFigures(
      'startup',
      [
        { name: 'first trending card painted', value: round(appMs), unit: 'ms' },
        { name: 'blank Expo app first paint', value: round(blankMs), unit: 'ms' },
        atMost('start-up vs blank app', round(ratio, 2), 'x', TARGET_RATIO),
      ],
      { loads: LOADS, ...breakdown },
    );
    console.log(`Figures written to ${file}`);
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), blankServer.close()]);
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
