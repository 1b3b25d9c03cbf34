/*
 * Runs `openOnceReleased` against a scripted opener: each row lists the errors the opener raises
 * in turn, then the result or error name, the number of opens and the pauses expected. The
 * injected `sleep` notes each length and resolves at once, so no row waits in real time. What
 * `onHeld` is told must match what was slept, pause for pause.
 */
import { openOnceReleased } from './heldFiles';

const held = () =>
  new DOMException('Access handles cannot be created while another is open.', 'NoModificationAllowedError');

/** An opener that fails with the given errors in turn, then opens. */
function opener(failures: Error[]) {
  const calls = { count: 0 };
  const open = () => {
    calls.count += 1;
    const failure = failures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve('pool');
  };
  return { open, calls };
}

describe('opening files another worker may still hold', () => {
  // Three pauses allow at most four opens: the last one comes after the loop, so its refusal goes
  // straight to the caller with no further pause.
  const waits = [10, 20, 40];

  it.each<[string, Error[], { result?: string; error?: string; opened: number; slept: number[] }]>([
    ['free at once', [], { result: 'pool', opened: 1, slept: [] }],
    ['held twice, then free', [held(), held()], { result: 'pool', opened: 3, slept: [10, 20] }],
    [
      'held through every pause',
      [held(), held(), held(), held()],
      { error: 'NoModificationAllowedError', opened: 4, slept: [10, 20, 40] },
    ],
    [
      'refused for another reason',
      [new DOMException('gone', 'NotFoundError')],
      { error: 'NotFoundError', opened: 1, slept: [] },
    ],
    [
      'held, then refused for another reason',
      [held(), new DOMException('full', 'QuotaExceededError')],
      { error: 'QuotaExceededError', opened: 2, slept: [10] },
    ],
  ])('%s', async (_, failures, expected) => {
    const { open, calls } = opener(failures);
    const slept: number[] = [];
    const sleep = (ms: number) => {
      slept.push(ms);
      return Promise.resolve();
    };

    const told: number[] = [];

    const outcome = openOnceReleased(open, { sleep, waits, onHeld: (wait) => told.push(wait) });

    if (expected.result) await expect(outcome).resolves.toBe(expected.result);
    else await expect(outcome).rejects.toHaveProperty('name', expected.error);
    expect(calls.count).toBe(expected.opened);
    expect(slept).toEqual(expected.slept);
    expect(told).toEqual(expected.slept);
  });
});
