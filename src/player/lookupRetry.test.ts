/*
 * Runs lookups against a fake clock, so that waits of many seconds pass at once and can be
 * measured exactly. The waits are checked first as plain numbers, then as the times at which a
 * loop really sends its attempts.
 */
import { createLookupLoop, retryDelayMs } from './lookupRetry';
import { flush } from '@/testSupport/playerFakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('retryDelayMs', () => {
  // From the second failure on the wait is 1000 * 2 ** (n - 2): six failures give 16000, and seven
  // would give 32000, which the limit cuts to 30000.
  it.each([
    [1, 0],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [5, 8000],
    [6, 16000],
    [7, 30000],
    [8, 30000],
    [40, 30000],
  ])('after %i failures waits %i ms', (failures, wait) => {
    expect(retryDelayMs(failures)).toBe(wait);
  });
});

describe('lookup loop', () => {
  function failingAttempts() {
    const times: number[] = [];
    const attempt = jest.fn(() => {
      times.push(Date.now());
      return Promise.reject(new Error('down'));
    });
    return { attempt, times };
  }

  it('retries at once, then after 1 s, 2 s and 4 s', async () => {
    const { attempt, times } = failingAttempts();
    const start = Date.now();
    createLookupLoop().run(attempt, jest.fn());
    // The first retry sets no timer, so settling the promises is enough to reach the second
    // attempt while the clock stands still.
    await flush();
    expect(attempt).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(attempt).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(6001);
    // The waits add up to 0, 1000, 3000 and 7000 ms, so 999 + 6001 ms of advance just reaches the
    // fifth attempt.
    expect(times.map((t) => t - start)).toEqual([0, 0, 1000, 3000, 7000]);
  });

  it('answers once an attempt succeeds and stops there', async () => {
    let calls = 0;
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    createLookupLoop().run(
      () => (++calls < 3 ? Promise.reject(new Error(`fail ${calls}`)) : Promise.resolve('ok')),
      onAnswer,
      onFailure,
    );
    await jest.advanceTimersByTimeAsync(5000);
    expect(onAnswer).toHaveBeenCalledWith('ok');
    expect(onFailure.mock.calls.map(([error, failures]) => [(error as Error).message, failures])).toEqual([
      ['fail 1', 1],
      ['fail 2', 2],
    ]);
    expect(calls).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('treats an attempt that throws as a failure', async () => {
    let calls = 0;
    const onAnswer = jest.fn();
    createLookupLoop().run(() => {
      calls += 1;
      if (calls === 1) throw new Error('bad id');
      return Promise.resolve(calls);
    }, onAnswer);
    await flush();
    expect(onAnswer).toHaveBeenCalledWith(2);
  });

  it('drops the answer of a run that a newer run replaced', async () => {
    const loop = createLookupLoop();
    // The attempt runs inside `run`, which fills this in before it is used; the `!` says so to
    // TypeScript, which cannot see it.
    let answerOld!: (value: string) => void;
    const onAnswer = jest.fn();
    loop.run(() => new Promise<string>((resolve) => (answerOld = resolve)), onAnswer);
    loop.run(() => Promise.resolve('new'), onAnswer);
    await flush();
    answerOld('old');
    await flush();
    expect(onAnswer.mock.calls).toEqual([['new']]);
  });

  it('stops sending and leaves no timers once disposed', async () => {
    const { attempt } = failingAttempts();
    const loop = createLookupLoop();
    loop.run(attempt, jest.fn());
    await flush();
    await flush();
    expect(attempt).toHaveBeenCalledTimes(2);
    // The second failure has left a timer of 1000 ms waiting, so there is something for `dispose`
    // to clear.
    loop.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(120000);
    // A run asked for after `dispose` returns before it calls its attempt, so the count stays at
    // two.
    loop.run(attempt, jest.fn());
    expect(attempt).toHaveBeenCalledTimes(2);
  });
});
