/*
 * Cold start-up in Chromium: time from navigation start to the first trending
 * card on screen, beside a blank Expo app's first paint, both served by the
 * demo server and timed on the page's own clock.
 *
 *   node bench/startup.mjs        (STARTUP_LOADS=15 cold loads of each)
 */
import { writeFigures } from './run-all.figures.mjs';
import { alternateColdLoads, withStartupRig } from './startup.load.mjs';
import { coldFigures, printBreakdown, printColdComparison } from './startup.report.mjs';

const LOADS = Number(process.env.STARTUP_LOADS || 15);
const TARGET_RATIO = 2;

async function main() {
  await withStartupRig(async ({ browser, appUrl, blankUrl }) => {
    const cold = await alternateColdLoads(browser, { appUrl, blankUrl }, LOADS);
    printColdComparison(
      `Start-up, median of ${LOADS} cold loads each (new browser context per load):`,
      cold,
      TARGET_RATIO,
    );
    const breakdown = printBreakdown(cold.appLoads, cold.blankLoads);
    const file = writeFigures('startup', coldFigures('', cold, TARGET_RATIO), { loads: LOADS, ...breakdown });
    console.log(`Figures written to ${file}`);
  });
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
