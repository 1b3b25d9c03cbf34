/**
 * Runs inside the service worker: its source is written into sw.js as it
 * stands (scripts/serviceWorker.mjs), so it uses nothing from outside itself.
 *
 * Each build keeps its files in caches of its own, named from
 * `ownCachePrefix`. A page or worker open when this build takes over runs an
 * earlier build, and may still ask for that build's files (a screen's code
 * loaded late, the storage worker started anew); the earlier builds' caches
 * are kept until the last of those clients has gone, and then deleted. The
 * clients are noted in a cache of their own, since the browser stops an idle
 * service worker and starts it again with nothing in memory.
 *
 * @param {any} worker the service worker's global scope (`self`)
 * @param {string} ownCachePrefix the start of the names of this build's caches
 */
function keepEarlierBuilds(worker, ownCachePrefix) {
  const RECORD_CACHE = 'sonvela-earlier-builds';
  const RECORD_URL = '/earlier-build-clients.json';
  const isEarlierPrecache = (/** @type {string} */ name) =>
    name.includes('-precache-') && !name.startsWith(`${ownCachePrefix}-`);

  const openIds = async () =>
    (await worker.clients.matchAll({ includeUncontrolled: true, type: 'all' })).map(
      (/** @type {{ id: string }} */ client) => client.id,
    );

  /**
   * The earlier builds' caches, named when this build took over (a cache made
   * later belongs to a newer build, which is never this worker's to delete), and
   * the clients that were open then.
   *
   * @typedef {{ caches: string[], clients: string[] }} Kept
   * @returns {Promise<Kept>}
   */
  const readKept = async () => {
    const response = await (await worker.caches.open(RECORD_CACHE)).match(RECORD_URL);
    return response ? await response.json() : { caches: [], clients: [] };
  };
  const writeKept = async (/** @type {Kept} */ kept) =>
    (await worker.caches.open(RECORD_CACHE)).put(RECORD_URL, new worker.Response(JSON.stringify(kept)));

  /** Deletes the earlier builds' caches once none of the clients that ran them is open. */
  const release = async () => {
    const kept = await readKept();
    if (kept.caches.length === 0) return;
    const open = new Set(await openIds());
    const stillOpen = kept.clients.filter((id) => open.has(id));
    if (stillOpen.length > 0) {
      if (stillOpen.length < kept.clients.length) await writeKept({ caches: kept.caches, clients: stillOpen });
      return;
    }
    await Promise.all(kept.caches.map((name) => worker.caches.delete(name)));
    await worker.caches.delete(RECORD_CACHE);
  };

  const noteEarlierClients = async () => {
    const earlier = (await worker.caches.keys()).filter(isEarlierPrecache);
    if (earlier.length === 0) return;
    const kept = await readKept();
    await writeKept({
      caches: [...new Set([...kept.caches, ...earlier])],
      clients: [...new Set([...kept.clients, ...(await openIds())])],
    });
    await release();
  };

  // One change of the record at a time, in the order asked.
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();
  const inTurn = (/** @type {() => Promise<unknown>} */ job) => (queue = queue.then(job, job));

  worker.addEventListener('activate', (/** @type {any} */ event) => event.waitUntil(inTurn(noteEarlierClients)));
  /** Whether this build's own caches hold every one of `urls`: a page started from them runs this build. */
  const keepsAll = async (/** @type {string[]} */ urls) => {
    const names = (await worker.caches.keys()).filter((/** @type {string} */ name) =>
      name.startsWith(`${ownCachePrefix}-precache-`),
    );
    const stores = await Promise.all(names.map((/** @type {string} */ name) => worker.caches.open(name)));
    const found = await Promise.all(
      urls.map(async (url) => (await Promise.all(stores.map((store) => store.match(url)))).some(Boolean)),
    );
    return found.every(Boolean);
  };

  // A page that has started names the scripts it was started from, and hears whether this build holds them.
  worker.addEventListener('message', (/** @type {any} */ event) => {
    if (!event.data || event.data.type !== 'PAGE_STARTED') return;
    const [reply] = event.ports || [];
    const scripts = Array.isArray(event.data.scripts) ? event.data.scripts : [];
    event.waitUntil(
      Promise.all([inTurn(release), reply ? keepsAll(scripts).then((kept) => reply.postMessage({ kept })) : null]),
    );
  });
}

/**
 * Answers a request for a file of an earlier build, which this build's
 * precache does not hold, from the earlier build's cache; anything else from
 * the network. Also written into sw.js as it stands.
 *
 * @param {{ request: Request }} options
 */
async function answerFromEarlierBuilds({ request }) {
  return (await caches.match(request)) || fetch(request);
}

module.exports = { keepEarlierBuilds, answerFromEarlierBuilds };
