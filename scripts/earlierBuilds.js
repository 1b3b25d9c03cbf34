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

  /** @returns {Promise<string[]>} */
  const readClients = async () => {
    const response = await (await worker.caches.open(RECORD_CACHE)).match(RECORD_URL);
    return response ? (await response.json()).clients : [];
  };
  const writeClients = async (/** @type {string[]} */ clients) =>
    (await worker.caches.open(RECORD_CACHE)).put(RECORD_URL, new worker.Response(JSON.stringify({ clients })));

  /** Deletes the earlier builds' caches once none of the clients that ran them is open. */
  const release = async () => {
    const noted = await readClients();
    const open = new Set(await openIds());
    const stillOpen = noted.filter((id) => open.has(id));
    if (stillOpen.length > 0) {
      if (stillOpen.length < noted.length) await writeClients(stillOpen);
      return;
    }
    const names = await worker.caches.keys();
    await Promise.all(names.filter(isEarlierPrecache).map((/** @type {string} */ name) => worker.caches.delete(name)));
    await worker.caches.delete(RECORD_CACHE);
  };

  const noteEarlierClients = async () => {
    if (!(await worker.caches.keys()).some(isEarlierPrecache)) return;
    await writeClients([...new Set([...(await readClients()), ...(await openIds())])]);
    await release();
  };

  // One change of the record at a time, in the order asked.
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();
  const inTurn = (/** @type {() => Promise<unknown>} */ job) => (queue = queue.then(job, job));

  worker.addEventListener('activate', (/** @type {any} */ event) => event.waitUntil(inTurn(noteEarlierClients)));
  worker.addEventListener('message', (/** @type {any} */ event) => {
    if (event.data && event.data.type === 'PAGE_STARTED') event.waitUntil(inTurn(release));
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
