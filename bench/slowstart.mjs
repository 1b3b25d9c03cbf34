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
import { PHONE_VIEWPORT } from './run-all.browser.mjs';
import { writeFigures } from './run-all.figures.mjs';
import { median, round } from './run-all.stats.mjs';
import {
  APP_MARKS,
  NAVBAR_MARKS,
  SLOW_NETWORK,
  alternateColdLoads,
  timePageLoad,
  timedLoad,
  withStartupRig,
} from './startup.load.mjs';
import { coldFigures, ms, printBreakdown, printColdComparison } from './startup.report.mjs';

const LOADS = Number(process.env.SLOWSTART_LOADS || 5);
const TARGET_RATIO = 2;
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
            navigator.serviceWorker.ready.then((registration) => registration.active?.state),
            new Promise((_, reject) => setTimeout(() => reject(new Error('no active service worker')), timeout)),
          ]),
        SERVICE_WORKER_TIMEOUT_MS,
      );
    }
    await firstPage.close();
    const slow = await timedLoad(context, url, APP_MARKS, { network: SLOW_NETWORK });
    await context.setOffline(true);
    // Without a service worker the page cannot open at all: that visit reaches nothing.
    /** @type {{ marks: Record<string, number>, error?: string }} */
    const offline = await timedLoad(context, url, NAVBAR_MARKS).catch((error) => ({ marks: {}, error: error.message }));
    return { slow, offline };
  } finally {
    await context.close();
  }
}

async function main() {
  await withStartupRig(async ({ browser, appRoot, appUrl, blankUrl }) => {
    const hasServiceWorker = existsSync(join(appRoot, 'sw.js'));
    // The app's first visits register its service worker, as a real user's would.
    const cold = await alternateColdLoads(browser, { appUrl, blankUrl }, LOADS, {
      app: { network: SLOW_NETWORK, serviceWorkers: 'allow' },
      blank: { network: SLOW_NETWORK },
    });
    const repeats = [];
    for (let n = 0; n < LOADS; n++) repeats.push(await repeatVisits(browser, appUrl, hasServiceWorker));

    const repeatBar = median(repeats.map((r) => r.slow.marks.navbar));
    const repeatCard = median(repeats.map((r) => r.slow.marks.card));
    const offlineBar = median(repeats.map((r) => r.offline.marks.navbar ?? Number.NaN));
    const offlineFailures = repeats.filter((r) => r.offline.error).map((r) => String(r.offline.error).split('\n')[0]);

    printColdComparison(
      `Cold start over a slow network (${SLOW_NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up), median of ${LOADS}:`,
      cold,
      TARGET_RATIO,
    );
    console.log(
      `  repeat visit${hasServiceWorker ? ' (service worker in place)' : ' (HTTP cache only: no service worker in this build)'}:`,
    );
    console.log(`    slow network, navigation bar painted            ${ms(repeatBar).padStart(10)}`);
    console.log(`    slow network, first trending card painted       ${ms(repeatCard).padStart(10)}`);
    console.log(`    network off, navigation bar painted             ${ms(offlineBar).padStart(10)}`);
    for (const failure of new Set(offlineFailures)) console.log(`    network off, not reached: ${failure}`);
    const breakdown = printBreakdown(cold.appLoads, cold.blankLoads);

    const file = writeFigures(
      'slowstart',
      [
        ...coldFigures('slow network: ', cold, TARGET_RATIO),
        { name: 'repeat visit, slow network: navigation bar painted', value: round(repeatBar), unit: 'ms' },
        { name: 'repeat visit, slow network: first trending card painted', value: round(repeatCard), unit: 'ms' },
        { name: 'repeat visit, network off: navigation bar painted', value: round(offlineBar), unit: 'ms' },
      ],
      { loads: LOADS, network: SLOW_NETWORK, serviceWorker: hasServiceWorker, offlineFailures, ...breakdown },
    );
    console.log(`Figures written to ${file}`);
  });
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
