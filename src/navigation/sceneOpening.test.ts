/*
 * Runs openScene with the work registered through whenOpening, over a navigationRef whose methods
 * are mocked. Work and dispatch write to one list, so the cases check their order as well as their
 * number. The first block covers work that answers nothing or throws, the second work that answers
 * a promise, on fake timers. Registered work and the guard outlive a case, so each case registers
 * anew and the guard is freed afterwards.
 */
import { navigationChanged, navigationRef, OPENING_WAIT_MS, openScene } from './navigationRef';
import type { Opening } from './sceneOpening';
import { whenOpening } from './sceneOpening';

// The app has one open guard: each case frees it for the next as a drawn frame does, the guard's frame
// coming before the one asked for after it.
afterEach(async () => {
  navigationChanged();
  await new Promise((drawn) => requestAnimationFrame(drawn));
});

/** The app's navigation as openScene sees it: ready or not, and whose dispatches change what is shown. */
function fakeNavigation(ready: boolean) {
  const calls: string[] = [];
  let routes = 1;
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
  jest.spyOn(navigationRef, 'getRootState').mockImplementation(
    () =>
      ({
        index: routes - 1,
        routes: Array.from({ length: routes }, (_, i) => ({ key: `r${i}`, name: 'detail' })),
      }) as never,
  );
  // Adding a route makes the dispatch count as a change. Without it the guard would let go at once
  // and a second open would run too.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {
    calls.push('dispatch');
    routes += 1;
  });
  // Answers nothing, so openScene dispatches within the same call and the callers need not wait. A
  // later registration for detail replaces this one.
  whenOpening('detail', ({ videoid }) => {
    calls.push(`opening ${videoid}`);
  });
  return calls;
}

describe('what an opening starts', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['starts before the scene is pushed', true, ['a'], ['opening a', 'dispatch']],
    ['a second open while the first is opening starts nothing', true, ['a', 'b'], ['opening a', 'dispatch']],
    ['an open the navigation cannot take yet starts nothing', false, ['a'], []],
  ])('%s', (_, ready, opened, calls) => {
    const seen = fakeNavigation(ready);
    for (const videoid of opened) openScene('detail', { videoid });
    expect(seen).toEqual(calls);
  });

  it('goes on with the opening when what it starts throws', () => {
    const seen = fakeNavigation(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    whenOpening('detail', () => {
      throw new Error('no client');
    });
    openScene('detail', { videoid: 'a' });
    expect(seen).toEqual(['dispatch']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no client'));
  });
});

describe('a scene whose screen waits for what its opening started', () => {
  beforeEach(() => jest.useFakeTimers());
  // Runs before the file's outer afterEach, which needs real timers for its frame to come.
  afterEach(() => jest.useRealTimers());

  // Each function ends the wait at 49 ms: one settles the promise, the other moves the clock the
  // last millisecond to 50.
  it.each<[string, (back: () => void) => Promise<void>]>([
    ['is pushed once that is back', async (back) => back()],
    ['is pushed OPENING_WAIT_MS after the open when that is slower', () => jest.advanceTimersByTimeAsync(1)],
  ])('%s, and not before', async (_, goOn) => {
    const seen = fakeNavigation(true);
    // Filled in while openScene runs the work, so it is read only after the open.
    let back = () => {};
    let opening: Opening | undefined;
    whenOpening('detail', ({ videoid }, started) => {
      seen.push(`opening ${videoid}`);
      opening = started;
      return new Promise<void>((resolve) => (back = resolve));
    });
    openScene('detail', { videoid: 'a' });
    await jest.advanceTimersByTimeAsync(OPENING_WAIT_MS - 1);
    expect(seen).toEqual(['opening a']);
    expect(opening?.pushed()).toBe(false);

    await goOn(back);
    // Moves no time, but lets the promise steps between the end of the wait and the push run.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['opening a', 'dispatch']);
    expect(opening?.pushed()).toBe(true);
    // A second open meanwhile was ignored: the guard held from the tap on.
    openScene('detail', { videoid: 'b' });
    expect(seen).toEqual(['opening a', 'dispatch']);
  });
});
