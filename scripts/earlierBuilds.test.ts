/*
 * Runs keepEarlierBuilds against an in-memory service worker scope and checks which precaches
 * survive takeovers and page starts. The fake scope holds the caches, the listeners and the open
 * clients. Each test seeds these, registers the code under test, then fires activate before the
 * messages, because activation is what records the earlier caches and their clients.
 */
import { keepEarlierBuilds } from './earlierBuilds';

class StoredResponse {
  constructor(private readonly body: string) {}
  json() {
    return Promise.resolve(JSON.parse(this.body));
  }
}

interface FakeEvent {
  data?: unknown;
  ports?: { postMessage(message: unknown): void }[];
  waitUntil(work: Promise<unknown>): void;
}
type Listener = (event: FakeEvent) => void;

/** A service worker's scope with caches (by name, each a map of addresses) and open clients. */
function fakeWorker(cacheNames: string[], clientIds: string[]) {
  // Shared by the worker's cache calls and the precaches helper, so a deletion made by the code
  // under test shows up directly in the assertions.
  const stores = new Map(cacheNames.map((name) => [name, new Map<string, StoredResponse>()]));
  const listeners = new Map<string, Listener[]>();
  let open = [...clientIds];
  const worker = {
    Response: StoredResponse,
    clients: { matchAll: async () => open.map((id) => ({ id })) },
    caches: {
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      open: async (name: string) => {
        // Opening an unknown name creates the cache, as the browser does; the code under test
        // relies on this when it first opens its record cache.
        const store = stores.get(name) ?? new Map<string, StoredResponse>();
        stores.set(name, store);
        return {
          match: async (url: string) => store.get(url),
          put: async (url: string, response: StoredResponse) => void store.set(url, response),
        };
      },
    },
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const fire = async (type: string, data?: unknown, ports?: FakeEvent['ports']) => {
    // Gathers what the listeners pass to waitUntil and awaits it, so queued reads and deletions
    // have finished before a test asserts.
    const work: Promise<unknown>[] = [];
    for (const listener of listeners.get(type) ?? [])
      listener({ data, ports, waitUntil: (promise) => work.push(promise) });
    await Promise.all(work);
  };
  return {
    worker,
    activate: () => fire('activate'),
    // Sends neither scripts nor a port, so it triggers only the release check and no reply.
    pageStarted: () => fire('message', { type: 'PAGE_STARTED' }),
    /** A page started from `scripts`: what the worker answers it. */
    askKept: async (scripts: string[]) => {
      const replies: unknown[] = [];
      await fire('message', { type: 'PAGE_STARTED', scripts }, [{ postMessage: (reply) => replies.push(reply) }]);
      return replies;
    },
    keep: async (cache: string, url: string) => (await worker.caches.open(cache)).put(url, new StoredResponse('')),
    otherMessage: () => fire('message', { type: 'SKIP_WAITING' }),
    setOpen: (ids: string[]) => {
      open = ids;
    },
    // The filter hides the cache holding the client record, leaving just the builds' own files to
    // compare.
    precaches: () => [...stores.keys()].filter((name) => name.includes('-precache-')).sort(),
  };
}

const scope = 'http://127.0.0.1:8080/';
/**
 * Starts with the prefix the tests pass, followed by a hyphen, which marks it as this build's. The
 * next two names lack that start but contain "-precache-", so they count as earlier builds'
 * caches.
 */
const own = `sonvela-new-precache-v2-${scope}`;
const earlier = `sonvela-old-precache-v2-${scope}`;
const beforeBuildCaches = `workbox-precache-v2-${scope}`;

describe("the earlier builds' caches", () => {
  it.each([
    // [what, caches before, clients open at the takeover, steps after it, precaches left]
    [
      'kept while a client of the takeover is open',
      [own, earlier],
      ['a', 'b'],
      [['open', 'b', 'c'], 'started'],
      [earlier, own],
    ],
    [
      'deleted once the last of those clients has gone',
      [own, earlier, beforeBuildCaches],
      ['a', 'b'],
      [['open', 'c'], 'started'],
      [own],
    ],
    ['deleted at the takeover itself when no client is open', [own, earlier], [], [], [own]],
    ['left alone by other messages', [own, earlier], ['a'], [['open'], 'other'], [earlier, own]],
    ["never this build's own", [own], ['a'], [['open'], 'started'], [own]],
  ] as const)('%s', async (_what, caches, atTakeover, steps, left) => {
    // In the first case a and b are recorded at activation; with b and c open later, b still holds
    // the earlier cache. In the second only c is open, which was never recorded, so both earlier
    // caches go.
    const sw = fakeWorker([...caches], [...atTakeover]);
    keepEarlierBuilds(sw.worker, 'sonvela-new');
    await sw.activate();
    for (const step of steps) {
      if (step === 'started') await sw.pageStarted();
      else if (step === 'other') await sw.otherMessage();
      else sw.setOpen(step.slice(1));
    }
    expect(sw.precaches()).toEqual([...left].sort());
  });

  it("never deletes a newer build's cache, made after this build took over", async () => {
    const sw = fakeWorker([own, earlier], []);
    keepEarlierBuilds(sw.worker, 'sonvela-new');
    await sw.activate();
    // By name alone this would pass for an earlier build's cache, as it does not start with
    // "sonvela-new-". It survives because a page start deletes only caches recorded at activation.
    const newer = `sonvela-newer-precache-v2-${scope}`;
    await sw.keep(newer, '/index-newer.js');
    await sw.pageStarted();
    expect(sw.precaches()).toEqual([newer, own].sort());
  });

  it('a second takeover adds its clients to those still open from the first', async () => {
    const sw = fakeWorker([own, earlier], ['a']);
    keepEarlierBuilds(sw.worker, 'sonvela-new');
    await sw.activate();
    sw.setOpen(['a', 'b']);
    // The record grows from a to a and b here, so b alone still keeps the earlier cache after a
    // closes.
    await sw.activate();
    sw.setOpen(['b']);
    await sw.pageStarted();
    expect(sw.precaches()).toEqual([earlier, own].sort());
    sw.setOpen([]);
    await sw.pageStarted();
    expect(sw.precaches()).toEqual([own]);
  });

  it.each([
    // [case, scripts the page started from, answer]
    ['a page of this build', ['/index-new.js'], { kept: true }],
    ['a page of an earlier build', ['/index-old.js'], { kept: false }],
    ['a page that names one script this build lacks', ['/index-new.js', '/other-old.js'], { kept: false }],
  ])('tells %s whether it keeps the scripts it started from', async (_case, scripts, answer) => {
    const sw = fakeWorker([own, earlier], ['a']);
    // Each script sits in one build's cache, and only this build's caches are searched: the mixed
    // case finds the first, misses the second and answers false.
    await sw.keep(own, '/index-new.js');
    await sw.keep(earlier, '/index-old.js');
    keepEarlierBuilds(sw.worker, 'sonvela-new');
    // Comparing with a one-item list also proves that the worker replies exactly once.
    expect(await sw.askKept(scripts)).toEqual([answer]);
  });
});
