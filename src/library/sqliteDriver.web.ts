import type { StorageWorker } from './web/storageWorkerClient';
import { readAheadCache } from './web/readAheadCache';
import { isFirstVisit } from './web/firstVisit';
import { startStorageWorker } from './web/startStorageWorker';
import { LibraryError } from './errors';
import type {
  DriverOptions,
  OpenSqliteDriver,
  ChangeWrite,
  SetAsideDatabaseFile,
  SqlDriver,
  SqlRow,
  SqlStatement,
} from './sqlDriver';
import { JOURNAL_READ_AHEAD, openWebJournal, type JournalStorage } from './web/journal';
import { askToKeepStorage } from './web/keepStorage';
import { createWriteQueue } from './web/writeQueue';
import { consoleLog, type Log } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

/** Writes wait this long for the worker so that a save does not compete with the gesture that made it. */
export const WEB_WRITE_DELAY_MS = 100;
/**
 * Changes that piled up (a replay at start, writes made while the file was
 * being created) are stored this many to a transaction: one trip and one
 * commit for the lot instead of one each.
 */
export const WRITES_PER_BATCH = 1000;
/**
 * A page that has just closed or reloaded lets go of the site's storage a
 * moment after its lock, and the browser lets go of its worker's files a
 * moment after that worker's end: the next owner tries again after each of
 * these pauses (about 3 s in all, well inside the 10 s the start waits for
 * the library).
 */
const OPEN_RETRY_WAITS_MS: readonly number[] = [50, 100, 200, 400, 800, 1600];

/** Calls `listener` whenever the page is hidden or being left: the last moment to store what is queued. */
export function onPageHidden(listener: () => void): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  });
  window.addEventListener('pagehide', listener);
}

/** The page's `localStorage`, or undefined where there is none or reaching it throws (storage blocked). */
export function pageStorage(): JournalStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export interface WebDriverOptions extends DriverOptions {
  whenHidden?: (listener: () => void) => void;
  /** Where changes wait until they are stored; the page's `localStorage` when left out. */
  storage?: JournalStorage | undefined;
  log?: Log;
  startWorker?: () => StorageWorker;
  isFirstVisit?: () => Promise<boolean>;
  /** Called after the first change is stored; by default asks the browser to keep the site's storage. */
  keepStorage?: () => void;
}

/** The storage of a site is held by one worker at a time: the browser refuses a second with this error. */
const isHeldElsewhere = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('The open was stopped');
}

/**
 * Starts a worker and opens the file in it; while a page that just closed
 * still holds the storage, tries again. An abort of `signal`, then or later,
 * stops the worker.
 */
async function openWorker(
  name: string,
  start: () => StorageWorker,
  signal: AbortSignal | undefined,
  readAhead: readonly SqlStatement[],
  log: Log,
): Promise<{ engine: StorageWorker; readAhead: (SqlRow[] | null)[] }> {
  for (let attempt = 1; ; attempt++) {
    if (signal?.aborted) throw abortError(signal);
    const engine = start();
    const stop = () => engine.terminate();
    signal?.addEventListener('abort', stop);
    try {
      return { engine, readAhead: await engine.open(name, readAhead) };
    } catch (error) {
      signal?.removeEventListener('abort', stop);
      engine.terminate();
      if (signal?.aborted) throw abortError(signal);
      const wait = OPEN_RETRY_WAITS_MS[attempt - 1];
      if (!isHeldElsewhere(error) || wait === undefined) throw error;
      log(`The library's files are still open in another worker; trying again in ${wait} ms.`);
      await pause(wait);
    }
  }
}

/** Moves the closed library file aside to `newName`, in a worker of its own. */
export const setAsideDatabaseFile = (async (name, newName) => {
  const engine = startStorageWorker();
  try {
    await engine.setAside(name, newName);
  } finally {
    await engine.close().catch(() => engine.terminate());
  }
}) satisfies SetAsideDatabaseFile;

/** What the log says of a write the device refused, by what becomes of it: only a change the journal holds is kept. */
function failureOf(fate: 'schema' | 'kept' | 'lost'): string {
  switch (fate) {
    case 'schema':
      return 'The library could not set up its new file; it is set up again at the next start, which stores the changes kept for the next start';
    case 'kept':
      return 'The library could not store a change; it is kept for the next start';
    case 'lost':
      return 'The library could not store a change, nor keep it for the next start: it is lost if the page closes before a later try stores it';
  }
}

interface QueuedWrite {
  /** The change's place in the journal; none for the schema's steps. */
  seq?: number;
  statements: Parameters<SqlDriver['write']>[0];
}

/** The library file as the driver uses it, whether its worker has opened it yet or not. */
interface Connection {
  read(queries: readonly SqlStatement[]): Promise<SqlRow[][]>;
  write(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** How long a file created behind a running app may take to open before the writes waiting for it are told it failed. */
export const BACKGROUND_OPEN_LIMIT_MS = 10000;

/** The file opened now, with what the journal and the library read first coming back with the open. */
async function openNow(
  name: string,
  start: () => StorageWorker,
  signal: AbortSignal | undefined,
  readAhead: readonly SqlStatement[],
  log: Log,
): Promise<Connection> {
  const { engine, readAhead: answers } = await openWorker(name, start, signal, readAhead, log);
  const reads = readAheadCache(engine, readAhead, answers);
  return {
    read: reads.read,
    write(statements) {
      // Whatever was read ahead is stale from the first write on.
      reads.forget();
      return engine.write(statements);
    },
    close: () => engine.close().catch(() => engine.terminate()),
  };
}

/**
 * A file that does not exist yet, created while the app already runs: every
 * write waits for the open, and an open that failed or ran out of time is
 * tried again by the next write.
 */
function openInBackground(name: string, start: () => StorageWorker, log: Log): Connection {
  let opening: Promise<StorageWorker> | undefined;
  function openOnce(): Promise<StorageWorker> {
    if (!opening) {
      const controller = new AbortController();
      const timer = setTimeout(
        () =>
          controller.abort(
            new Error(`The storage engine has not answered in ${BACKGROUND_OPEN_LIMIT_MS / 1000} seconds.`),
          ),
        BACKGROUND_OPEN_LIMIT_MS,
      );
      const attempt = openWorker(name, start, controller.signal, [], log).then(({ engine }) => engine);
      opening = attempt;
      attempt.then(
        () => clearTimeout(timer),
        () => {
          clearTimeout(timer);
          if (opening === attempt) opening = undefined;
        },
      );
    }
    return opening;
  }
  openOnce().catch(() => undefined);
  return {
    read: async (queries) => (await openOnce()).read(queries),
    write: async (statements) => (await openOnce()).write(statements),
    async close() {
      const engine = await opening?.catch(() => undefined);
      await engine?.close().catch(() => engine.terminate());
    },
  };
}

/**
 * Web: SQLite in a worker of the library's own, which it can stop and start
 * again, so that a tab can hand the library to another. The library reads
 * only while it opens; after that, every change is queued here in order and
 * stored in a transaction of its own, or with those queued beside it. A page may close before the queue is
 * stored, so each change is also journaled synchronously, and what a closed
 * page left behind is replayed by the library at the next open.
 *
 * On a first visit there is no file to read: the library starts from an
 * empty model at once, and the file is created behind it, its writes kept by
 * the journal until they are stored. That is so only where the site's
 * storage holds no file of the storage engine at all (see `isFirstVisit`).
 */
export const openSqliteDriver = (async (name: string, options: WebDriverOptions = {}): Promise<SqlDriver> => {
  const { whenHidden = onPageHidden, log = consoleLog, onWriteFailure, signal } = options;
  const storage = 'storage' in options ? options.storage : pageStorage();
  const start = options.startWorker ?? startStorageWorker;
  const fresh = await (options.isFirstVisit ?? isFirstVisit)();
  const readAhead = [...JOURNAL_READ_AHEAD, ...(options.readAhead ?? [])];
  const connection = fresh ? openInBackground(name, start, log) : await openNow(name, start, signal, readAhead, log);
  let journal: Awaited<ReturnType<typeof openWebJournal>>;
  try {
    journal = await openWebJournal({ database: connection, storage, log, fresh });
  } catch (error) {
    await connection.close();
    throw error;
  }
  const keepStorage = options.keepStorage ?? (() => askToKeepStorage({ notes: storage, log }));
  let keepAsked = false;
  /** Stores the writes as one transaction, with the number of the last change among them. */
  async function storeAll(writes: readonly QueuedWrite[]): Promise<void> {
    const statements = writes.flatMap((write) => write.statements);
    let last: number | undefined;
    for (const write of writes) last = write.seq ?? last;
    if (last === undefined) return connection.write(statements);
    await connection.write(journal.withMark(last, statements));
    journal.stored(last);
    // Asked once the site holds something worth keeping, never by a visit that only looked.
    if (!keepAsked) {
      keepAsked = true;
      keepStorage();
    }
  }
  const queue = createWriteQueue<QueuedWrite>({
    delayMs: WEB_WRITE_DELAY_MS,
    store: (write) => storeAll([write]),
    batch: { store: storeAll, most: WRITES_PER_BATCH },
    onError(error, { seq }) {
      log(`${failureOf(seq === undefined ? 'schema' : journal.holds(seq) ? 'kept' : 'lost')}: ${messageOf(error)}`);
      onWriteFailure?.(error);
    },
  });
  whenHidden(() => {
    // Failures were reported as they happened; nobody waits on this flush.
    queue.flush().catch(() => {});
  });
  return {
    fresh,
    read: connection.read,
    configure: async () => {},
    async apply(statements) {
      // A new file's schema goes first in the queue, before any change; nothing waits for it but the writes after it.
      if (fresh) queue.enqueue({ statements });
      else await connection.write(statements);
    },
    write(statements, change) {
      queue.enqueue({ seq: journal.record(change).seq, statements });
    },
    async replayPending(replay) {
      const wroteNothing: number[] = [];
      for (const entry of journal.pending) {
        const statements: SqlStatement[] = [];
        let replaying = true;
        const write: ChangeWrite = (more) => {
          if (!replaying)
            throw new LibraryError(`A change from an earlier visit (${entry.change.op}) wrote after its replay ended`);
          statements.push(...more);
        };
        try {
          await replay(entry.change, write);
        } catch (error) {
          log(`The library left out a change from an earlier visit (${entry.change.op}): ${messageOf(error)}`);
        }
        replaying = false;
        // What a change wrote before it failed is in the model, so it is stored too.
        if (statements.length > 0) queue.enqueue({ seq: entry.seq, statements });
        else wroteNothing.push(entry.seq);
      }
      journal.discard(wroteNothing);
    },
    flush: () => queue.flush(),
    async close() {
      await queue.flush().catch(() => {});
      await connection.close();
    },
  };
}) satisfies OpenSqliteDriver;
