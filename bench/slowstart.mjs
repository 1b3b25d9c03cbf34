/*
 * Start-up over a slow phone network (150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up, emulated by Chromium's DevTools protocol for the page and its
 * workers): cold loads of the app to its first trending card beside the blank
 * Expo app's first paint, alternately; then repeat visits, with what the first
 * visit left in place (its service worker, its HTTP cache), over the same slow
 * network and with the network off.
 *
 *   node bench/slowstart.mjs      (SLOWSTART_LOADS=5 loads of each kind)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { PHONE_VIEWPORT, launchChromium } from './run-all.browser.mjs';
import { appWebBuild, blankWebBuild } from './run-all.builds.mjs';
import { atMost, writeFigures } from './run-all.figures.mjs';
import { median, round } from './run-all.stats.mjs';
import { APP_MARKS, BLANK_MARKS, NAVBAR_MARKS, SLOW_NETWORK, coldLoad, timePageLoad, timedLoad } from './startup.load.mjs';
import { ms, printBreakdown } from './startup.report.mjs';

const LOADS = Number(process.env.SLOWSTART_LOADS || 5);
const TARGET_RATIO = 2.5;
const SERVICE_WORKER_TIMEOUT_MS = 60_000;

/**
 * A first visit on the slow network, then the two repeat visits in the same
 * context: over the slow network to the first card, and offline to the bar.
 * When the build has a service worker, the repeat visits wait until it is active.
 */
async function repeatVisits(browser, url, hasServiceWorker) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'allow' });
  try {
    const firstPage = await context.newPage();
    await timePageLoad(firstPage, url, APP_MARKS, { network: SLOW_NETWORK });
    if (hasServiceWorker) {
      await firstPage.evaluate(
        (timeout) =>
          Promise.race([
            navigator.serviceWorker.ready.then((registration) => registration.active.state),
            new Promise((_, reject) => setTimeout(() => reject(new Error('no active service worker')), timeout)),
          ]),
        SERVICE_WORKER_TIMEOUT_MS,
      );
    }
    await firstPage.close();
    const slow = await timedLoad(context, url, APP_MARKS, { network: SLOW_NETWORK });
    await context.setOffline(true);
    // Without a service worker the page cannot open at all: that visit reaches nothing.
    const offline = await timedLoad(context, url, NAVBAR_MARKS).catch((error) => ({ marks: {}, error: error.message }));
    return { slow, offline };
  } finally {
    await context.close();
  }
}

async function main() {
  const appRoot = appWebBuild();
  const blankRoot = blankWebBuild();
  const hasServiceWorker = existsSync(join(appRoot, 'sw.js'));
  const appServer = await startDemoServer({ port: 0, webRoot: appRoot });
  const blankServer = await startDemoServer({ port: 0, webRoot: blankRoot });
  const browser = await launchChromium();
  try {
    // One load of each first, unmeasured: it warms the servers' compressed-file caches and the disk.
    await coldLoad(browser, appServer.url, APP_MARKS);
    await coldLoad(browser, blankServer.url, BLANK_MARKS);
    const appLoads = [];
    const blankLoads = [];
    const repeats = [];
    for (let n = 0; n < LOADS; n++) {
      // A first visit registers the service worker as it would for a real user.
      appLoads.push(await coldLoad(browser, appServer.url, APP_MARKS, { network: SLOW_NETWORK, serviceWorkers: 'allow' }));
      blankLoads.push(await coldLoad(browser, blankServer.url, BLANK_MARKS, { network: SLOW_NETWORK }));
    }
    for (let n = 0; n < LOADS; n++) repeats.push(await repeatVisits(browser, appServer.url, hasServiceWorker));

    const appMs = median(appLoads.map((l) => l.marks.card));
    const blankMs = median(blankLoads.map((l) => l.marks.hello));
    const ratio = appMs / blankMs;
    const repeatBar = median(repeats.map((r) => r.slow.marks.navbar));
    const repeatCard = median(repeats.map((r) => r.slow.marks.card));
    const offlineBar = median(repeats.map((r) => r.offline.marks.navbar ?? Number.NaN));
    const offlineFailures = repeats.filter((r) => r.offline.error).map((r) => r.offline.error.split('\n')[0]);

    console.log(`Start-up over a slow network (${SLOW_NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up), median of ${LOADS}:`);
    console.log(`  cold, Sonvela, first trending card painted       ${ms(appMs).padStart(10)}`);
    console.log(`  cold, blank Expo app, "Hello" painted            ${ms(blankMs).padStart(10)}`);
    console.log(`  ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
    console.log(`  repeat visit${hasServiceWorker ? ' (service worker in place)' : ' (HTTP cache only: no service worker in this build)'}:`);
    console.log(`    slow network, navigation bar painted            ${ms(repeatBar).padStart(10)}`);
    console.log(`    slow network, first trending card painted       ${ms(repeatCard).padStart(10)}`);
    console.log(`    network off, navigation bar painted             ${ms(offlineBar).padStart(10)}`);
    for (const failure of new Set(offlineFailures)) console.log(`    network off, not reached: ${failure}`);
    const breakdown = printBreakdown(appLoads, blankLoads);

    const file = writeFigures(
      'slowstart',
      [
        { name: 'slow network: first trending card painted', value: round(appMs), unit: 'ms' },
        { name: 'slow network: blank Expo app first paint', value: round(blankMs), unit: 'ms' },
        atMost('slow network: start-up vs blank app', round(ratio, 2), 'x', TARGET_RATIO),
        { name: 'repeat visit, slow network: navigation bar painted', value: round(repeatBar), unit: 'ms' },
        { name: 'repeat visit, slow network: first trending card painted', value: round(repeatCard), unit: 'ms' },
        { name: 'repeat visit, network off: navigation bar painted', value: round(offlineBar), unit: 'ms' },
      ],
      { loads: LOADS, network: SLOW_NETWORK, serviceWorker: hasServiceWorker, offlineFailures, ...breakdown },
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
