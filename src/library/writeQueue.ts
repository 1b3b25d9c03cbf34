import type { SqlStatement } from './sqlDriver';

export type Transaction = readonly SqlStatement[];

export interface WriteQueue<T = Transaction> {
  /** Queues one transaction behind every one queued before it. */
  enqueue(transaction: T): void;
  /**
   * Starts storing at once and resolves when every transaction queued so far
   * is stored; rejects with the first failure since the last flush.
   */
  flush(): Promise<void>;
  /** Transactions queued or being stored. */
  readonly pending: number;
}

export interface WriteQueueOptions<T = Transaction> {
  /** Stores one transaction: all of it or none. */
  store(transaction: T): Promise<void>;
  /** Told of each transaction that could not be stored; the ones after it are still stored. */
  onError(error: unknown, transaction: T): void;
  /** How long writes wait to be stored when nothing asks for a flush. */
  delayMs: number;
}

/**
 * Transactions stored one after another, in the order they were queued, on a
 * connection that only answers asynchronously. Storing waits `delayMs` after
 * the first queued write, so a burst of saves does not hold up the screen
 * that made them; a flush (the page being hidden) starts it at once.
 */
export function createWriteQueue<T = Transaction>({ store, onError, delayMs }: WriteQueueOptions<T>): WriteQueue<T> {
  const queue: T[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let draining: Promise<void> | undefined;
  let inFlight = 0;
  /** Failures since the last flush settled, for the next flush to report. */
  let failures: unknown[] = [];

  async function drain(): Promise<void> {
    while (queue.length > 0) {
      const transaction = queue.shift() as T;
      inFlight = 1;
      try {
        await store(transaction);
      } catch (error) {
        failures.push(error);
        onError(error, transaction);
      } finally {
        inFlight = 0;
      }
    }
  }

  function schedule(): void {
    if (timer === undefined && draining === undefined) timer = setTimeout(start, delayMs);
  }

  function start(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    draining ??= drain().finally(() => {
      draining = undefined;
      // A write queued between the last store and this point would otherwise wait for the next one.
      if (queue.length > 0) schedule();
    });
    return draining;
  }

  return {
    enqueue(transaction) {
      queue.push(transaction);
      schedule();
    },
    async flush() {
      while (queue.length > 0 || draining !== undefined) await start();
      const [first] = failures;
      const failed = failures.length > 0;
      failures = [];
      if (failed) throw first;
    },
    get pending() {
      return queue.length + inFlight;
    },
  };
}
