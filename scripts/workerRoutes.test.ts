/*
 * Runs `routePastWorker` against a hand-made worker scope and checks both the rules it adds at
 * install and what the install waits for. `installWith` plays the browser: it catches the
 * listener, fires one install event with the given `addRoutes`, and resolves to the results of the
 * promises handed to `waitUntil`. The table at the end covers browsers that lack the method or
 * fail in it.
 */
import { routePastWorker } from './workerRoutes';

interface InstallEvent {
  addRoutes?: (rules: unknown[]) => Promise<void>;
  waitUntil(work: Promise<unknown>): void;
}

class FakeUrlPattern {
  constructor(readonly init: { pathname: string }) {}
}

/** A service worker's scope that records its install listener, with a browser's `addRoutes` as given. */
function installWith(addRoutes: InstallEvent['addRoutes']) {
  let install: ((event: InstallEvent) => void) | undefined;
  const worker = {
    URLPattern: FakeUrlPattern,
    addEventListener: (type: string, listener: (event: InstallEvent) => void) => {
      if (type === 'install') install = listener;
    },
  };
  routePastWorker(worker, { cached: ['/assets/*'], network: ['/img/*', '/youtube/*'] });
  const work: Promise<unknown>[] = [];
  // With no `addRoutes` the listener returns before `waitUntil`, so the result is `[]`; a failure
  // that was caught gives `[undefined]` instead.
  install!({ addRoutes, waitUntil: (promise) => work.push(promise) });
  return Promise.all(work);
}

const asRoutes = (rules: unknown[]) =>
  (rules as { condition: { urlPattern: FakeUrlPattern }; source: string }[]).map(
    ({ condition, source }) => `${condition.urlPattern.init.pathname} ${source}`,
  );

describe("the worker's routes around itself", () => {
  it('sends hashed built files to the caches and the services to the network, before the install ends', async () => {
    const added: string[] = [];
    let done = false;
    const installed = installWith(async (rules) => {
      // Puts the recording off past the call itself, so the test rests on the install waiting for
      // the returned promise.
      await Promise.resolve();
      added.push(...asRoutes(rules));
      done = true;
    });
    await installed;
    expect([added, done]).toEqual([['/assets/* cache', '/img/* network', '/youtube/* network'], true]);
  });

  // [what, the browser's addRoutes, what the install waited for]
  it.each<[string, InstallEvent['addRoutes'], unknown[]]>([
    ['has no static routing', undefined, []],
    ['refuses the rules', () => Promise.reject(new TypeError('The pattern cannot contain regexp groups')), [undefined]],
    [
      'throws at once',
      () => {
        // Thrown in the call, not as a rejection; the call sits inside a `then`, so the same
        // `catch` takes both.
        throw new TypeError('Failed to execute addRoutes');
      },
      [undefined],
    ],
  ])('still installs in a browser that %s', async (_what, addRoutes, waited) => {
    await expect(installWith(addRoutes)).resolves.toEqual(waited);
  });
});
