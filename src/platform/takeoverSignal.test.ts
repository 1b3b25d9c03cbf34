/*
 * Plays sequences of service-worker events against a takeover signal and counts how often its
 * listener is told. The fakes collect the listeners that the signal adds and fire them by hand, so
 * the order of events is exactly that of the row.
 */
import { createTakeoverSignal } from './takeoverSignal';

function fakeContainer(controlled: boolean) {
  const changes: (() => void)[] = [];
  return {
    container: {
      controller: controlled ? {} : null,
      addEventListener: (_type: 'controllerchange', listener: () => void) => changes.push(listener),
    },
    // The signal reads `controller` once, when it is created, so firing the listeners is enough
    // and the field can stay as it was.
    changeController: () => changes.forEach((listener) => listener()),
  };
}

function fakeWorker(state: string) {
  const listeners: (() => void)[] = [];
  const worker = {
    state,
    addEventListener: (_type: 'statechange', listener: () => void) => listeners.push(listener),
    moveTo: (next: string) => {
      // The state changes before the listeners run, because the signal's listener reads
      // `worker.state` and gets no event to go by.
      worker.state = next;
      listeners.forEach((listener) => listener());
    },
  };
  return worker;
}

describe('the takeover signal', () => {
  it.each([
    // [case, controlled at start, steps, takeovers heard]
    ['a first install taking control is no takeover', false, ['controller'], 0],
    ['an update taking control of a page that a worker controlled', true, ['controller'], 1],
    ['an update after the first install', false, ['controller', 'controller'], 1],
    [
      'the waiting worker activated, with no change of controller',
      true,
      ['watch installed', 'activating', 'activated'],
      1,
    ],
    ['a waiting worker already activated when watched', true, ['watch activated'], 1],
    ['both signals of one takeover tell once', true, ['watch installed', 'activated', 'controller'], 1],
    ['a waiting worker that never activates', true, ['watch installed', 'redundant'], 0],
    ['the worker in control keeps another build', true, ['another'], 1],
    ['the worker in control keeps another build, then claims the page', true, ['another', 'controller'], 1],
  ] as const)('%s', (_case, controlled, steps, heard) => {
    const { container, changeController } = fakeContainer(controlled);
    const signal = createTakeoverSignal(container);
    let takeovers = 0;
    signal.onTakeover(() => {
      takeovers += 1;
    });
    let worker: ReturnType<typeof fakeWorker> | undefined;
    for (const step of steps) {
      // On a page that starts uncontrolled, the first of these steps just marks it as controlled
      // and the second tells, so two steps give one takeover.
      if (step === 'controller') changeController();
      else if (step === 'another') signal.controlledByAnother();
      else if (step.startsWith('watch ')) {
        worker = fakeWorker(step.slice('watch '.length));
        signal.watch(worker);
      } else worker?.moveTo(step);
    }
    expect(takeovers).toBe(heard);
  });
});
