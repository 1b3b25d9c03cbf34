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
  /**
   * Stores several queued transactions as one, all of them or none, so that a
   * backlog (changes replayed at start) costs one trip and one commit instead
   * of one per change. A failed batch is stored again one transaction at a
   * time, which finds the one that fails and stores those before it.
   */
  batch?: { store(transactions: readonly T[]): Promise<void>; most: number };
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
 *
 * With `batch`, whatever has piled up is stored a batch at a time instead.
 */
export function createWriteQueue<T = Transaction>({
  store,
  onError,
  delayMs,
  batch,
}: WriteQueueOptions<T>): WriteQueue<T> {
  const queue: T[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let draining: Promise<void> | undefined;
  /** Why the first transaction of the queue could not be stored at the last try; undefined while nothing failed. */
  let failure: { error: unknown } | undefined;

  async function drain(): Promise<void> {
    failure = undefined;
    /** After a failed batch, how many of its transactions are still to be stored one at a time. */
    let singles = 0;
    while (queue.length > 0) {
      if (batch && singles === 0 && queue.length > 1) {
        const taken = queue.slice(0, batch.most);
        try {
          await batch.store(taken);
          queue.splice(0, taken.length);
          continue;
        } catch {
          singles = taken.length;
        }
      }
      const transaction = queue[0];
      try {
        await store(transaction);
      } catch (error) {
        failure = { error };
        onError(error, transaction);
        return;
      }
      queue.shift();
      if (singles > 0) singles -= 1;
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
