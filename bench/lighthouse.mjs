/*
 * Lighthouse's performance audit (mobile preset: simulated slow 4G, 4x CPU
 * slowdown) of the app and of the blank Expo app, each served by its own demo
 * server, alternately, LIGHTHOUSE_RUNS times each (default 3); the figures are
 * the medians of the performance score, total blocking time and largest
 * contentful paint.
 *
 *   node bench/lighthouse.mjs
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { appWebBuild, blankWebBuild } from './run-all.builds.mjs';
import { atLeast, atMost, outDir, writeFigures } from './run-all.figures.mjs';
import { median, round } from './run-all.stats.mjs';

/**
 * Unset or empty falls back to 3. The value must come out as at least 1: with 0 or text that is no
 * number the loop in main never runs, and medians has no first run to read its keys from.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const TARGET_SCORE = 90;
const TARGET_TBT_MS = 300;
const reportsDir = join(outDir, 'lighthouse');
/**
 * The path of the command line's own script, so that it can be started with this same Node binary,
 * without a shell or npx in between.
 */
const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

/** Runs the Lighthouse command line without blocking this process, which serves the pages it audits. */
function runLighthouse(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [lighthouseCli, ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: findChromium() },
    });
    child.once('error', reject);
    // A child killed by a signal has a null code, so the signal's name is the answer instead. It
    // is not 0 either, which makes audit treat it as a failure.
    child.once('exit', (code, signal) => resolve(code ?? signal));
  });
}

/** One Lighthouse run of `url` in a fresh Chromium profile; the report's figures. */
async function audit(url, reportFile) {
  // Removes the report of an earlier benchmark: should Lighthouse exit with 0 but write nothing,
  // the read below throws instead of passing off old figures as new.
  rmSync(reportFile, { force: true });
  const status = await runLighthouse([
    url,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${reportFile}`,
  ]);
  if (status !== 0) throw new Error(`Lighthouse failed on ${url} (exit ${status}).`);
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  // A missing audit becomes NaN rather than 0, since a time of 0 would meet the upper bound.
  const numeric = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  const unusedJs = report.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
  // Lighthouse scores from 0 to 1, so 0.57 becomes 57; rounding also removes the floating-point
  // error of the product (56.99999999999999).
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    tbtMs: numeric('total-blocking-time'),
    lcpMs: numeric('largest-contentful-paint'),
    fcpMs: numeric('first-contentful-paint'),
    scriptMs: numeric('bootup-time'),
    mainThreadMs: numeric('mainthread-work-breakdown'),
    unusedJsBytes: unusedJs,
  };
}

/**
 * Takes the median of each figure on its own, so the result may mix runs: the score of one beside
 * the blocking time of another.
 */
const medians = (runs) =>
  Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));

function printComparison(app, blank) {
  /** @type {[label: string, show: (value: number) => string, key: string][]} */
  const rows = [
    ['performance score', (v) => String(v), 'score'],
    ['total blocking time', (v) => `${Math.round(v)} ms`, 'tbtMs'],
    ['largest contentful paint', (v) => `${Math.round(v)} ms`, 'lcpMs'],
    ['first contentful paint', (v) => `${Math.round(v)} ms`, 'fcpMs'],
    ['script evaluation', (v) => `${Math.round(v)} ms`, 'scriptMs'],
    ['main-thread work', (v) => `${Math.round(v)} ms`, 'mainThreadMs'],
    ['unused JavaScript', (v) => `${(v / 1024).toFixed(1)} KB`, 'unusedJsBytes'],
  ];
  console.log(`Lighthouse, mobile preset, median of ${RUNS} runs each:`);
  console.log(`  ${''.padEnd(26)}${'Sonvela'.padStart(12)}${'blank app'.padStart(12)}`);
  for (const [label, show, key] of rows) {
    console.log(`  ${label.padEnd(26)}${show(app[key]).padStart(12)}${show(blank[key]).padStart(12)}`);
  }
}

async function main() {
  mkdirSync(reportsDir, { recursive: true });
  // Port 0 has the system pick a free port, so both servers can be up together; the audits take
  // the address from each server's `url`.
  const appServer = await startDemoServer({ port: 0, webRoot: appWebBuild() });
  const blankServer = await startDemoServer({ port: 0, webRoot: blankWebBuild() });
  const appRuns = [];
  const blankRuns = [];
  try {
    // One audit at a time, or the two would compete for the processor and distort each other's
    // times. Taking turns spreads any slow spell of the machine over both apps.
    for (let n = 0; n < RUNS; n++) {
      appRuns.push(await audit(appServer.url, join(reportsDir, `app-${n + 1}.json`)));
      blankRuns.push(await audit(blankServer.url, join(reportsDir, `blank-${n + 1}.json`)));
    }
  } finally {
    // Also reached when an audit throws; the error then skips everything below, so no figures are
    // written from an incomplete set.
    await Promise.all([appServer.close(), blankServer.close()]);
  }
  const app = medians(appRuns);
  const blank = medians(blankRuns);
  printComparison(app, blank);
  console.log(`Reports in ${reportsDir}`);
  // Only the app's score and blocking time have targets; the other figures are there to compare
  // with. Every single run goes into the details.
  const file = writeFigures(
    'lighthouse',
    [
      atLeast('app performance score', app.score, '', TARGET_SCORE),
      atMost('app total blocking time', round(app.tbtMs, 0), 'ms', TARGET_TBT_MS),
      { name: 'app largest contentful paint', value: round(app.lcpMs, 0), unit: 'ms' },
      { name: 'blank app performance score', value: blank.score, unit: '' },
      { name: 'blank app total blocking time', value: round(blank.tbtMs, 0), unit: 'ms' },
      { name: 'blank app largest contentful paint', value: round(blank.lcpMs, 0), unit: 'ms' },
    ],
    { runs: RUNS, app: appRuns, blank: blankRuns },
  );
  console.log(`Figures written to ${file}`);
}

// Only a thrown error sets the exit code. A missed target is recorded as `met: false` and the
// process still ends with 0.
main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
