import type { SqlStatement } from '../sqlDriver';

export type Transaction = readonly SqlStatement[];

export interface WriteQueue<T = Transaction> {
  /** Queues one transaction behind every one queued before it. */
  enqueue(transaction: T): void;
  /**
   * Starts storing at once and resolves when every transaction queued so far
   * is stored; rejects with the failure when one of them cannot be stored.
   */
  flush(): Promise<void>;
  /** Transactions queued or being stored. */
  readonly pending: number;
}

export interface WriteQueueOptions<T = Transaction> {
  /** Stores one transaction: all of it or none. */
  store(transaction: T): Promise<void>;
  /** Told of each attempt to store a transaction that failed. */
  onError(error: unknown, transaction: T): void;
  /** How long writes wait to be stored when nothing asks for a flush. */
  delayMs: number;
}

/**
 * Transactions stored one after another, in the order they were queued, on a
 * connection that only answers asynchronously. Storing waits `delayMs` after
 * the first queued write, so a burst of saves does not hold up the screen
 * that made them; a flush (the page being hidden) starts it at once.
 *
 * A transaction that fails stays first in the queue and the ones after it
 * wait: storing a later change without an earlier one could leave records
 * the model never held. The next write or flush tries again from it.
 */
export function createWriteQueue<T = Transaction>({ store, onError, delayMs }: WriteQueueOptions<T>): WriteQueue<T> {
  const queue: T[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let draining: Promise<void> | undefined;
  /** Why the first transaction of the queue could not be stored at the last try; undefined while nothing failed. */
  let failure: { error: unknown } | undefined;

  async function drain(): Promise<void> {
    failure = undefined;
    while (queue.length > 0) {
      const transaction = queue[0];
      try {
        await store(transaction);
      } catch (error) {
        failure = { error };
        onError(error, transaction);
        return;
      }
      queue.shift();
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
      if (queue.length > 0 && !failure) schedule();
    });
    return draining;
  }

  return {
    enqueue(transaction) {
      queue.push(transaction);
      schedule();
    },
    async flush() {
      if (draining) await draining;
      if (queue.length > 0) await start();
      if (failure && queue.length > 0) throw failure.error;
    },
    get pending() {
      return queue.length;
    },
  };
}
