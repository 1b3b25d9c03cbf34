/**
 * Runs inside the service worker: its source is written into sw.js as it
 * stands (scripts/serviceWorker.mjs), so it uses nothing from outside itself.
 *
 * The requests the worker would only pass on go past it, by the browser's
 * own routes where it has them (Chromium's static routing): a built file
 * with a hashed name straight from the caches (any build's; the network when
 * none holds it), the catalogue, the audio source, media and pictures
 * straight to the network. Those never start the worker. That matters most
 * while a new build takes over: the browser stops the old worker first, and
 * a request that woke it again would hold the takeover, and the pages'
 * reload into the new build, until it idled out. Pages and the plain-named
 * files still reach the worker, which answers everything as before in
 * browsers without these routes.
 *
 * @param {any} worker the service worker's global scope (`self`)
 * @param {{ cached: string[], network: string[] }} paths URL pattern pathnames, e.g. `/assets/*`
 */
function routePastWorker(worker, paths) {
  worker.addEventListener('install', (/** @type {any} */ event) => {
    if (typeof event.addRoutes !== 'function') return;
    const rule = (/** @type {string} */ source) => (/** @type {string} */ pathname) => ({
      condition: { urlPattern: new worker.URLPattern({ pathname }) },
      source,
    });
    // A browser that refuses a rule keeps the worker all the same: its own handler answers those requests.
    event.waitUntil(
      Promise.resolve()
        .then(() => event.addRoutes([...paths.cached.map(rule('cache')), ...paths.network.map(rule('network'))]))
        .catch(() => undefined),
    );
  });
}

module.exports = { routePastWorker };
