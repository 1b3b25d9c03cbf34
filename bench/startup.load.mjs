/*
 * One timed start of a page: the probe goes in before the page's scripts, the
 * page loads until every mark has painted, and the page's and its workers'
 * timings come back on the page's clock.
 */
import { startDemoServer } from '../demo/server.mjs';
import { PHONE_VIEWPORT, launchChromium } from './run-all.browser.mjs';
import { appWebBuild, blankWebBuild } from './run-all.builds.mjs';
import { median } from './run-all.stats.mjs';
import { collectStartupTimings, collectWorkerResourceTimings, installStartupProbe } from './startup.probe.mjs';

const LOAD_TIMEOUT_MS = 60_000;

/** What the start-up benchmarks wait for in the app and in the blank app. */
export const APP_MARKS = {
  // The navigation bar's own element: the menu button inside it waits for its icon font.
  navbar: { selector: '#root [role="heading"]' },
  card: { selector: '[data-testid="trending-card"]' },
};
export const NAVBAR_MARKS = { navbar: APP_MARKS.navbar };
export const BLANK_MARKS = { hello: { selector: '#root div', text: 'Hello' } };

/**
 * A slow phone network, as the DevTools protocol emulates one: 150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up (throughputs in bytes per second).
 */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * Loads `url` in `page` until every mark of `marks` has painted. `network`
 * (conditions for Network.emulateNetworkConditions) is set on the page and on
 * each worker it starts, before they make a request.
 */
/**
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {Record<string, StartupMark>} marks
 * @param {{ network?: object }} [options]
 */
export async function timePageLoad(page, url, marks, { network } = {}) {
  const pageErrors = [];
  const onError = (error) => pageErrors.push(error.message);
  page.on('pageerror', onError);
  try {
    if (network) await throttle(page, network);
    await page.addInitScript(installStartupProbe, marks);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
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
    throw new Error(
      `A load of ${url} did not show ${Object.keys(marks).join(', ')}: ${error instanceof Error ? error.message : error}.${seen}`,
    );
  } finally {
    page.off('pageerror', onError);
  }
}

/** `timePageLoad` in a new page of `context`, closed afterwards. */
export async function timedLoad(context, url, marks, options = {}) {
  const page = await context.newPage();
  try {
    return await timePageLoad(page, url, marks, options);
  } finally {
    await page.close();
  }
}

/**
 * Sends `method` to a target attached through `session` without flattening
 * (Playwright's sessions take no session id), ignoring the answer.
 */
function sender(session, sessionId) {
  let nextId = 1;
  return (method, params = {}) =>
    session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: nextId++, method, params }),
    });
}

/**
 * Makes `session` set `network` on each target of `types` that it attaches
 * to, holding each at its start (waitForDebuggerOnStart) until then, so that
 * its first request is slowed too.
 */
async function throttleAttached(session, types, network, filter) {
  session.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    const send = sender(session, sessionId);
    if (types.includes(targetInfo.type)) {
      await send('Network.enable');
      await send('Network.emulateNetworkConditions', network);
    }
    if (waitingForDebugger) await send('Runtime.runIfWaitingForDebugger');
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
    ...(filter && { filter }),
  });
}

/**
 * Slows the page's own requests and those of its workers: the dedicated ones
 * it starts, and the service worker that serves it (which, left at full speed,
 * would fetch the page's files for it while it installs).
 */
async function throttle(page, network) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', network);
  await throttleAttached(session, ['worker', 'service_worker'], network);
}

/** One load in a new browser context: no HTTP cache, no compiled code, no stored library, no service worker yet. */
/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Record<string, StartupMark>} marks
 * @param {{ network?: object, serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function coldLoad(browser, url, marks, { network, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers });
  try {
    return await timedLoad(context, url, marks, { network });
  } finally {
    await context.close();
  }
}

/**
 * Both apps built (or reused), each served by its own demo server, and a
 * Chromium: `measure({ browser, appRoot, appUrl, blankUrl })` runs once one
 * unmeasured load of each has warmed the servers' compressed-file caches and
 * the disk, and everything is closed afterwards.
 */
export async function withStartupRig(measure) {
  const appRoot = appWebBuild();
  const appServer = await startDemoServer({ port: 0, webRoot: appRoot });
  const blankServer = await startDemoServer({ port: 0, webRoot: blankWebBuild() });
  const browser = await launchChromium();
  try {
    await coldLoad(browser, appServer.url, APP_MARKS);
    await coldLoad(browser, blankServer.url, BLANK_MARKS);
    return await measure({ browser, appRoot, appUrl: appServer.url, blankUrl: blankServer.url });
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), blankServer.close()]);
  }
}

/**
 * `loads` cold loads of the app to its first card and of the blank app to its
 * "Hello", alternately, and the ratio of their medians.
 */
export async function alternateColdLoads(browser, { appUrl, blankUrl }, loads, { app = {}, blank = {} } = {}) {
  const appLoads = [];
  const blankLoads = [];
  for (let n = 0; n < loads; n++) {
    appLoads.push(await coldLoad(browser, appUrl, APP_MARKS, app));
    blankLoads.push(await coldLoad(browser, blankUrl, BLANK_MARKS, blank));
  }
  const appMs = median(appLoads.map((l) => l.marks.card));
  const blankMs = median(blankLoads.map((l) => l.marks.hello));
  return { appLoads, blankLoads, appMs, blankMs, ratio: appMs / blankMs };
}
