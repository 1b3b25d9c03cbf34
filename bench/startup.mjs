/*
 * Cold start-up in Chromium: time from navigation start to the first trending
 * card on screen, beside a blank Expo app's first paint, both served by the
 * demo server and timed on the page's own clock.
 *
 *   node bench/startup.mjs        (STARTUP_LOADS=15 cold loads of each)
 */
import { startDemoServer } from '../demo/server.mjs';
import { launchChromium } from './run-all.browser.mjs';
import { appWebBuild, blankWebBuild } from './run-all.builds.mjs';
import { atMost, writeFigures } from './run-all.figures.mjs';
import { median, round } from './run-all.stats.mjs';
import { ms, printBreakdown } from './startup.report.mjs';
import { APP_MARKS, BLANK_MARKS, coldLoad } from './startup.load.mjs';

const LOADS = Number(process.env.STARTUP_LOADS || 15);
const TARGET_RATIO = 2.5;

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
