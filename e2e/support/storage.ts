import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route, Worker } from 'playwright-core';
import { baseUrl } from './app';

/** The address of the web build's storage worker script, as the build named it. */
export function storageWorkerPath(): string {
  const folder = join(process.env.WEB_DIST ?? 'dist', '_expo/static/js/web');
  const script = readdirSync(folder).find((name) => /^storageWorker-.*\.js$/.test(name));
  if (!script) throw new Error(`No storage worker script in ${folder}`);
  return `/_expo/static/js/web/${script}`;
}

/** Every request for the storage worker's script, whatever its build name. */
export const STORAGE_WORKER_SCRIPT = /\/_expo\/static\/js\/web\/storageWorker-[^/]*\.js$/;

/** Whether the storage fault is on, per browser context: what each storage worker it starts begins with. */
const faultOn = new WeakMap<BrowserContext, boolean>();

const isStorageWorker = (worker: Worker) => STORAGE_WORKER_SCRIPT.test(new URL(worker.url()).pathname);

/**
 * Serves the storage worker with a switch in front of it: while the switch
 * is on, every write to the site's storage is refused as a full disk refuses
 * it (QuotaExceededError), inside the worker where the library's file lives.
 * Every storage worker of the context has the switch, and one started after
 * a change starts with the switch as it stands: the app starts a new worker
 * when an open fails.
 */
export async function installStorageFault(context: BrowserContext): Promise<void> {
  faultOn.set(context, false);
  await context.route(STORAGE_WORKER_SCRIPT, async (route) => {
    // A worker started as its page goes (a write tried again at the page's close) is gone before its script
    // is served, and its request with it: nothing is left to answer. Any other failure refuses the script,
    // which the case then shows as the start-up's own "could not be started".
    await serveWithFault(route, context).catch(() => route.abort().catch(() => undefined));
  });
}

async function serveWithFault(route: Route, context: BrowserContext): Promise<void> {
  const response = await route.fetch();
  const prelude = `(() => {
      self.__storageFault ??= ${JSON.stringify(faultOn.get(context) ?? false)};
      const write = FileSystemSyncAccessHandle.prototype.write;
      FileSystemSyncAccessHandle.prototype.write = function (...args) {
        if (self.__storageFault) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return write.apply(this, args);
      };
    })();\n`;
  await route.fulfill({ response, body: prelude + (await response.text()) });
}

/** Turns the storage fault of `installStorageFault` on or off: in the storage workers running now, and in those to come. */
export async function setStorageFault(page: Page, failing: boolean): Promise<void> {
  faultOn.set(page.context(), failing);
  await Promise.all(
    page
      .workers()
      .filter(isStorageWorker)
      .map((worker) =>
        worker.evaluate((on) => {
          (self as unknown as { __storageFault: boolean }).__storageFault = on;
        }, failing),
      ),
  );
}

/** A statement for the storage worker, as the library sends it. */
export interface Statement {
  sql: string;
  params?: (string | number | null)[];
}

/**
 * The page's side of the storage worker's calls, as plain script: it runs in
 * the page as written, with none of the helpers the tests' compiler adds.
 * Held under the library's lock, as the app's tabs hold it, so no tab of the
 * app opens the library meanwhile.
 */
const STORAGE_FILE_SCRIPT = `(args) => navigator.locks.request(args.lock, () => {
  const worker = new Worker(args.script);
  let next = 0;
  const call = (request) => new Promise((resolve, reject) => {
    const id = (next += 1);
    const listener = (event) => {
      if (event.data.id !== id) return;
      worker.removeEventListener('message', listener);
      if (event.data.ok) resolve(event.data.result);
      else reject(new Error(event.data.error.name + ': ' + event.data.error.message));
    };
    worker.addEventListener('message', listener);
    worker.postMessage({ id, request });
  });
  const withParams = (list) => list.map((statement) => ({ sql: statement.sql, params: statement.params || [] }));
  // The page that held the storage last may let go of it a moment after its lock.
  const open = (attempt) => call({ type: 'open', name: args.file }).catch((error) => {
    if (attempt > 40 || !String(error).includes('NoModificationAllowedError')) throw error;
    return new Promise((resolve) => setTimeout(resolve, 100)).then(() => open(attempt + 1));
  });
  return open(0)
    .then(() => (args.writes.length > 0 ? call({ type: 'write', statements: withParams(args.writes) }) : null))
    .then(() => (args.reads.length > 0 ? call({ type: 'read', queries: withParams(args.reads) }) : []))
    .then((rows) => call({ type: 'close' }).then(() => {
      worker.terminate();
      return rows;
    }));
})`;

/**
 * Runs statements on a file of the site's storage through the web build's
 * own storage worker, from a page of the site that is not the app (so no
 * tab of the app may be open). Reads answer with their rows.
 */
export async function onStorageFile(
  page: Page,
  name: string,
  writes: Statement[],
  reads: Statement[] = [],
): Promise<unknown[][]> {
  await page.goto(new URL('metadata.json', baseUrl).toString());
  const args = { script: storageWorkerPath(), file: name, writes, reads, lock: 'sonvela.library' };
  return page.evaluate(`(${STORAGE_FILE_SCRIPT})(${JSON.stringify(args)})`) as Promise<unknown[][]>;
}

/**
 * Makes the device full for the app's origin, as a full disk leaves it: the
 * site's storage quota is cut to one byte (so the library's file cannot grow)
 * and `localStorage` is filled to the last character it takes (so the journal
 * cannot hold a change either).
 */
export async function fillDevice(context: BrowserContext, page: Page): Promise<void> {
  // The override lasts as long as the session that set it: it is left open with the page.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl).origin, quotaSize: 1 });
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let n = 0; chunk.length > 0; n++) {
      try {
        localStorage.setItem(`filler-${n}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}
