import type { SqlStatement } from '../sqlDriver';
import { createWriteQueue, type Transaction } from './writeQueue';

/**
 * The name stands in for the SQL, so a store can read it back from `transaction[0].sql`; nothing
 * here runs it.
 */
const tx = (name: string): Transaction => [{ sql: name, params: [] } satisfies SqlStatement];

/** A store whose transactions finish only when the test lets them. */
function controlledStore() {
  const started: string[] = [];
  const stored: string[] = [];
  const waiting: { name: string; finish: (error?: Error) => void }[] = [];
  const store = (transaction: Transaction) =>
    new Promise<void>((resolve, reject) => {
      const name = transaction[0].sql;
      started.push(name);
      waiting.push({
        name,
        finish: (error) => {
          if (error) reject(error);
          else {
            stored.push(name);
            resolve();
          }
        },
      });
    });
  // An immediate runs only after the pending promise callbacks, so the queue has gone as far as it
  // can without a timer or a finished store.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Finishes transactions one at a time as they start, failing those named in `failing`. */
  async function finishAll(failing: string[] = []) {
    await settle();
    // Finishing one transaction lets the queue start the next, which adds itself to `waiting`
    // during `settle`. The loop therefore ends when the queue is empty or has stopped at a
    // failure.
    while (waiting.length > 0) {
      const next = waiting.shift()!;
      next.finish(failing.includes(next.name) ? new Error(`${next.name} failed`) : undefined);
      await settle();
    }
  }
  return { store, started, stored, finishAll, settle };
}

// `settle` relies on a real `setImmediate`; a faked one would wait for the clock to be advanced
// and hang the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('write queue', () => {
  it('waits the delay, then stores one transaction at a time in the order queued', async () => {
    const target = controlledStore();
    const queue = createWriteQueue({ store: target.store, onError: jest.fn(), delayMs: 100 });
    ['a', 'b', 'c'].forEach((name) => queue.enqueue(tx(name)));
    // One millisecond short of the 100 ms delay, so the timer has not fired yet.
    jest.advanceTimersByTime(99);
    await target.settle();
    expect(target.started).toEqual([]);

    jest.advanceTimersByTime(1);
    await target.settle();
    expect(target.started).toEqual(['a']);
    // Queued while 'a' is still being stored, so no new timer is set. The running drain finds 'd'
    // when it looks at the queue again, which is why the clock is not advanced any further.
    queue.enqueue(tx('d'));
    await target.finishAll();
    expect(target.stored).toEqual(['a', 'b', 'c', 'd']);
    expect(queue.pending).toBe(0);
  });

  it('a flush starts at once and resolves when everything queued before it is stored', async () => {
    const target = controlledStore();
    // The clock is not moved in this test, so only the flush can start the storing.
    const queue = createWriteQueue({ store: target.store, onError: jest.fn(), delayMs: 60_000 });
    queue.enqueue(tx('a'));
    queue.enqueue(tx('b'));
    let flushed = false;
    const flushing = queue.flush().then(() => {
      flushed = true;
    });
    await target.settle();
    expect(target.started).toEqual(['a']);
    expect(flushed).toBe(false);
    await target.finishAll();
    await flushing;
    expect(target.stored).toEqual(['a', 'b']);
    expect(flushed).toBe(true);
  });

  it('a failed transaction stays first and holds back the ones after it; the next write or flush tries again from it', async () => {
    const target = controlledStore();
    const onError = jest.fn();
    const queue = createWriteQueue({ store: target.store, onError, delayMs: 0 });
    ['a', 'b', 'c'].forEach((name) => queue.enqueue(tx(name)));
    // The expectation is attached before anything fails, so the rejection already has a handler
    // when it comes.
    const flushing = expect(queue.flush()).rejects.toThrow('b failed');
    await target.finishAll(['b']);

    await flushing;
    expect(target.stored).toEqual(['a']);
    // 'b' and 'c': the failed transaction is not removed, and 'c' was not tried.
    expect(queue.pending).toBe(2);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'b failed' }), tx('b'));
    // Nothing retries on its own: only a new write or a flush does.
    jest.advanceTimersByTime(60_000);
    await target.settle();
    expect(target.started).toEqual(['a', 'b']);

    queue.enqueue(tx('d'));
    // With a delay of 0 the timer is due at once, but the fake clock still has to be told to run
    // it.
    jest.advanceTimersByTime(0);
    // The new write sets off a second try that begins at 'b', not 'd'. It fails again, so
    // `onError` has two calls and nothing more is stored.
    await target.finishAll(['b']);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(target.stored).toEqual(['a']);

    const again = queue.flush();
    await target.finishAll();
    await expect(again).resolves.toBeUndefined();
    expect(target.stored).toEqual(['a', 'b', 'c', 'd']);
    expect(queue.pending).toBe(0);
  });

  // Each depth lands 'b' at a different point of the drain's ending. If the loop is over but the
  // drain still counts as running, `enqueue` sets no timer, and the drain's own last step has to
  // schedule one.
  it.each([0, 1, 2, 3, 4, 6])(
    'a write queued %i microtasks after the last one was stored is not left behind',
    async (depth) => {
      const stored: string[] = [];
      let queue: ReturnType<typeof createWriteQueue>;
      const store = async (transaction: Transaction) => {
        const name = transaction[0].sql;
        stored.push(name);
        if (name === 'a') {
          let tick: Promise<void> = Promise.resolve();
          for (let n = 0; n < depth; n++) tick = tick.then(() => {});
          // Not awaited, so the store of 'a' resolves without waiting for 'b' to be queued.
          void tick.then(() => queue.enqueue(tx('b')));
        }
      };
      queue = createWriteQueue({ store, onError: jest.fn(), delayMs: 50 });
      queue.enqueue(tx('a'));
      jest.advanceTimersByTime(50);
      await new Promise((resolve) => setImmediate(resolve));
      // Fires the second timer for a 'b' that missed the first drain; if that drain took it,
      // nothing is due.
      jest.advanceTimersByTime(50);
      await new Promise((resolve) => setImmediate(resolve));
      expect(stored).toEqual(['a', 'b']);
    },
  );
});

describe('write queue with batches', () => {
  /** Stores batches at once, failing any that holds one of `failing`; notes each trip as the names it carried. */
  function batchStore(failing: string[] = []) {
    const trips: string[][] = [];
    const stored: string[] = [];
    const storeAll = async (transactions: readonly Transaction[]) => {
      const names = transactions.map((transaction) => transaction[0].sql);
      // Noted before the check for failure, so refused trips are listed too.
      trips.push(names);
      const failed = names.find((name) => failing.includes(name));
      if (failed) throw new Error(`${failed} failed`);
      stored.push(...names);
    };
    return { trips, stored, storeAll, store: (transaction: Transaction) => storeAll([transaction]) };
  }

  it('stores what piled up in batches of at most `most`, in order, and one left alone as it is', async () => {
    const target = batchStore();
    const queue = createWriteQueue({
      store: target.store,
      batch: { store: target.storeAll, most: 3 },
      onError: jest.fn(),
      delayMs: 100,
    });
    ['a', 'b', 'c', 'd', 'e', 'f', 'g'].forEach((name) => queue.enqueue(tx(name)));
    await queue.flush();
    // Seven transactions at most three at a time make 3 + 3 + 1; the last goes through the single
    // `store`, since a batch needs more than one.
    expect(target.trips).toEqual([['a', 'b', 'c'], ['d', 'e', 'f'], ['g']]);
    expect(queue.pending).toBe(0);
  });

  it.each([
    { failing: 'a', stored: [], trips: [['a', 'b', 'c', 'd'], ['a']] },
    { failing: 'c', stored: ['a', 'b'], trips: [['a', 'b', 'c', 'd'], ['a'], ['b'], ['c']] },
    { failing: 'd', stored: ['a', 'b', 'c'], trips: [['a', 'b', 'c', 'd'], ['a'], ['b'], ['c'], ['d']] },
  ])(
    'a failed batch is stored again one at a time: $failing failing holds back itself and what follows',
    async ({ failing, stored, trips }) => {
      const target = batchStore([failing]);
      const onError = jest.fn();
      const queue = createWriteQueue({
        store: target.store,
        batch: { store: target.storeAll, most: 10 },
        onError,
        delayMs: 100,
      });
      ['a', 'b', 'c', 'd'].forEach((name) => queue.enqueue(tx(name)));
      await expect(queue.flush()).rejects.toThrow(`${failing} failed`);
      expect(target.stored).toEqual(stored);
      expect(target.trips).toEqual(trips);
      // With 'c' failing, 'a' and 'b' are stored, so 4 - 2 leaves 'c' and 'd' pending.
      expect(queue.pending).toBe(4 - stored.length);
      // The failed batch itself is not reported, only the single transaction that then fails.
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: `${failing} failed` }), tx(failing));
    },
  );

  it('after the singles of a failed batch are stored, batches again', async () => {
    let refusing = true;
    const target = batchStore();
    const storeAll = async (transactions: readonly Transaction[]) => {
      // The batch is refused as a whole once (too big for the room left, say); each alone fits.
      if (refusing && transactions.length > 1) {
        // Thrown before `target.storeAll` is called, so the refused batch does not appear in
        // `trips`.
        refusing = false;
        throw new Error('no room');
      }
      return target.storeAll(transactions);
    };
    const queue = createWriteQueue({
      store: target.store,
      batch: { store: storeAll, most: 2 },
      onError: jest.fn(),
      delayMs: 100,
    });
    ['a', 'b', 'c', 'd'].forEach((name) => queue.enqueue(tx(name)));
    await queue.flush();
    // The refused pair leaves two singles to store; once 'a' and 'b' have brought that count to 0,
    // 'c' and 'd' travel together again.
    expect(target.trips).toEqual([['a'], ['b'], ['c', 'd']]);
  });
});
