import { followAppUpdates, type UpdatePort } from './appUpdates';

function fakeWorker() {
  const waiting: (() => void)[] = [];
  const controllerChanges: (() => void)[] = [];
  const port: UpdatePort & { activations: number; reloads: number; decisions: string[] } = {
    activations: 0,
    reloads: 0,
    decisions: [],
    decided: (when) => {
      port.decisions.push(when);
    },
    onWaiting: (listener) => waiting.push(listener),
    activateWaiting: () => {
      port.activations += 1;
    },
    onControllerChange: (listener) => controllerChanges.push(listener),
    reload: () => {
      port.reloads += 1;
    },
  };
  return {
    port,
    newBuildWaits: () => waiting.forEach((listener) => listener()),
    controllerChanges: () => controllerChanges.forEach((listener) => listener()),
  };
}

describe('app updates', () => {
  it.each([
    // [user touched the page before the new build was ready, events after it, activations, reloads, decisions]
    [
      'untouched page: the new build takes over and the page reloads into it',
      false,
      ['waiting', 'controller'],
      1,
      1,
      ['now'],
    ],
    ['touched page: the new build waits for the next start', true, ['waiting', 'controller'], 0, 0, ['next start']],
    ['first install taking control reloads nothing', false, ['controller'], 0, 0, []],
    ['no reload before the new build has control', false, ['waiting'], 1, 0, ['now']],
    ['a second report of the same waiting build asks once', false, ['waiting', 'waiting', 'controller'], 1, 1, ['now']],
  ] as const)('%s', (_name, touched, events, activations, reloads, decisions) => {
    const worker = fakeWorker();
    followAppUpdates(worker.port, { hasInteracted: () => touched });
    for (const event of events) (event === 'waiting' ? worker.newBuildWaits : worker.controllerChanges)();
    expect([worker.port.activations, worker.port.reloads, worker.port.decisions]).toEqual([
      activations,
      reloads,
      decisions,
    ]);
  });

  it('asks about the user at the moment the new build is ready, not at start', () => {
    const worker = fakeWorker();
    let touched = false;
    followAppUpdates(worker.port, { hasInteracted: () => touched });
    touched = true;
    worker.newBuildWaits();
    worker.controllerChanges();
    expect([worker.port.activations, worker.port.reloads, worker.port.decisions]).toEqual([0, 0, ['next start']]);
  });
});
