/*
 * Drives the update logic through a fake worker port and compares three results: how often the
 * waiting build was activated, how often the page reloaded, and which outcomes were reported. A
 * case is a list of steps that `run` fires one at a time, letting pending promises settle after
 * each, so the logic has dealt with one event before the next arrives.
 */
import { followAppUpdates, type UpdatePort } from './appUpdates';

function fakeWorker() {
  const waiting: (() => void)[] = [];
  const takeovers: (() => void)[] = [];
  const port: UpdatePort & { activations: number; reloads: number; decisions: string[] } = {
    activations: 0,
    reloads: 0,
    decisions: [],
    decided: (outcome) => {
      port.decisions.push(outcome);
    },
    onWaiting: (listener) => waiting.push(listener),
    activateWaiting: () => {
      port.activations += 1;
    },
    onTakeover: (listener) => takeovers.push(listener),
    reload: () => {
      port.reloads += 1;
    },
  };
  return {
    port,
    newBuildWaits: () => waiting.forEach((listener) => listener()),
    takesOver: () => takeovers.forEach((listener) => listener()),
  };
}

/** Lets the answer of the site's pages arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `waiting` and `takeover` are the worker's events; `used` puts this page in use, and `started`
 * resolves the promise of its start.
 */
type Step = 'waiting' | 'takeover' | 'used' | 'started';

/** Runs the steps on a page that has started, or, when `steps` name the moment, that starts then. */
async function run(options: { otherPageInUse: boolean; inUse: boolean; steps: readonly Step[] }) {
  const worker = fakeWorker();
  // Both `noneInUse` and `isInUse` read this variable when they are called, so a `used` step
  // changes their answers from then on.
  let inUse = options.inUse;
  // Stays a no-op unless the steps include `started`; then the promise's executor, which runs
  // synchronously, replaces it before the first step.
  let hasStarted = () => {};
  const started = options.steps.includes('started')
    ? new Promise<void>((resolve) => (hasStarted = resolve))
    : Promise.resolve();
  followAppUpdates(
    worker.port,
    { noneInUse: async () => !options.otherPageInUse && !inUse },
    { isInUse: () => inUse, started },
  );
  for (const step of options.steps) {
    if (step === 'waiting') worker.newBuildWaits();
    else if (step === 'takeover') worker.takesOver();
    else if (step === 'started') hasStarted();
    else inUse = true;
    // Lets the promise chain from the page's start to the decision finish. Without this wait,
    // `waiting, used, takeover` would mark the page as used before `noneInUse` is asked, and the
    // outcome would be `next start` instead of `now`.
    await settle();
  }
  return [worker.port.activations, worker.port.reloads, worker.port.decisions];
}

describe('app updates', () => {
  // A takeover can come without an activation from this page, since another page may have asked
  // for it. With this page in use, `waiting` then gives `next start` and `takeover` gives `stays`,
  // with both counts at 0; with `takeover` alone on an untouched page, it reloads and reports no
  // decision.
  it.each([
    // [case, another page in use, this page in use, events, activations, reloads, decisions]
    [
      'no page in use: the new build takes over and the page reloads into it',
      false,
      false,
      ['waiting', 'takeover'],
      1,
      1,
      ['now'],
    ],
    [
      'this page in use: the new build waits for the next start',
      false,
      true,
      ['waiting', 'takeover'],
      0,
      0,
      ['next start', 'stays'],
    ],
    ['another page in use: this untouched one waits as well', true, false, ['waiting'], 0, 0, ['next start']],
    ['no reload before the new build has control', false, false, ['waiting'], 1, 0, ['now']],
    [
      'a second report of the same waiting build asks once',
      false,
      false,
      ['waiting', 'waiting', 'takeover'],
      1,
      1,
      ['now'],
    ],
    [
      'used between the decision and the takeover: the page stays on its build',
      false,
      false,
      ['waiting', 'used', 'takeover'],
      1,
      0,
      ['now', 'stays'],
    ],
    ['a takeover another page asked for reloads an untouched page', true, false, ['takeover'], 0, 1, []],
    [
      'found while the page is still starting: decided once it has started',
      false,
      false,
      ['waiting', 'started', 'takeover'],
      1,
      1,
      ['now'],
    ],
    [
      'used while the page is still starting: the new build waits for the next start',
      false,
      false,
      ['waiting', 'used', 'started'],
      0,
      0,
      ['next start'],
    ],
  ] as const)('%s', async (_name, otherPageInUse, inUse, steps, activations, reloads, decisions) => {
    expect(await run({ otherPageInUse, inUse, steps })).toEqual([activations, reloads, decisions]);
  });

  it('asks about use at the moment the new build is ready, not at start', async () => {
    // The page is untouched when following begins, so an answer taken then would have activated
    // the build; asked after `used`, it is `next start`.
    expect(await run({ otherPageInUse: false, inUse: false, steps: ['used', 'waiting'] })).toEqual([
      0,
      0,
      ['next start'],
    ]);
  });
});
