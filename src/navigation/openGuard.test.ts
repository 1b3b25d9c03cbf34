/*
 * Checks the guard without a navigator: the state is a local variable, and frames and waiting
 * dispatches are lists the test releases by hand. Most cases are rows of named steps run in order,
 * judged by how many opens really pushed a route. The last block compares the texts arrangementOf
 * gives for pairs of states.
 */
import { arrangementOf, createOpenGuard, type SceneArrangement } from './openGuard';

/**
 * The refused steps do reach the guard and run their callback, but leave the state as it was. A
 * change step only reports: the state itself was already altered by the push.
 */
type Step = 'open' | 'refusedOpen' | 'change' | 'frame' | 'waitingOpen' | 'refusedWaitingOpen';

/** A navigation whose opens push a route, a guard over it, and the frames it asked for, drawn when the test says. */
function setUp() {
  let state: SceneArrangement = { index: 0, routes: [{ key: 'home-1', name: 'home' }] };
  let ready = true;
  const frames: (() => void)[] = [];
  // Both getters read the variables afresh, so the guard sees the state as it stands before and
  // after each dispatch.
  const guard = createOpenGuard({ isReady: () => ready, getRootState: () => state }, (step) => frames.push(step));
  const opened: string[] = [];
  const push = (name: string) => {
    opened.push(name);
    // The count in the key keeps two detail routes apart. After one open the arrangement goes from
    // "0:home-1()" to "1:home-1(),detail-1()", which is how the guard knows the open took effect.
    const routes = [...state.routes, { key: `${name}-${opened.length}`, name }];
    state = { index: routes.length - 1, routes };
  };
  // Opens whose dispatch waits for what they started; `settle` lets the oldest one go on.
  const waiting: (() => void)[] = [];
  // Returning the chained promise makes the guard look at the state only after the dispatch has
  // run.
  const waitThen = (dispatch: () => void) =>
    guard.open(() => new Promise<void>((resolve) => waiting.push(resolve)).then(dispatch));
  const run = (step: Step) => {
    if (step === 'open') guard.open(() => push('detail'));
    if (step === 'refusedOpen') guard.open(() => undefined);
    if (step === 'waitingOpen') waitThen(() => push('detail'));
    if (step === 'refusedWaitingOpen') waitThen(() => undefined);
    if (step === 'change') guard.navigationChanged();
    // Emptying the list first runs each callback once; a frame asked for meanwhile would wait for
    // the next frame step.
    if (step === 'frame') frames.splice(0).forEach((frame) => frame());
  };
  const settle = async () => {
    waiting.shift()?.();
    // The dispatch and the guard's own look at it each take a turn of the promise queue.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
  };
  return { guard, opened, run, frames, settle, setReady: (value: boolean) => (ready = value) };
}

describe('the open guard', () => {
  // The number counts pushes, not attempts. With open, change, change, frame, open, open, the
  // second change asks for no further frame, the frame frees the guard, the next open pushes route
  // two and the last is turned away, giving 2. A frame step before any change finds no callback to
  // run, so the guard stays held.
  it.each<[string, Step[], number]>([
    ['a second open before the first has changed anything shown', ['open', 'open'], 1],
    ['a second open after the change, before a frame has drawn it', ['open', 'change', 'open'], 1],
    ['a frame drawn before the change was reported', ['open', 'frame', 'open'], 1],
    ['an open after the change and the frame that drew it', ['open', 'change', 'frame', 'open'], 2],
    ['a change reported twice, one frame', ['open', 'change', 'change', 'frame', 'open', 'open'], 2],
    ['an open after one the navigator refused', ['refusedOpen', 'open'], 1],
    [
      'three presses, each after the scene before had opened',
      ['open', 'change', 'frame', 'open', 'change', 'frame', 'open'],
      3,
    ],
  ])('%s', (_name, steps, opens) => {
    const { opened, run } = setUp();
    steps.forEach(run);
    expect(opened).toHaveLength(opens);
  });

  // In the first row nothing settles, so the first open never pushes and the others are turned
  // away: 0. A refused dispatch leaves the arrangement unchanged, so settling frees the guard and
  // the next open counts.
  it.each<[string, (Step | 'settle')[], number]>([
    ['a second open while the first waits to dispatch', ['waitingOpen', 'open', 'waitingOpen'], 0],
    ['a second open once the first has dispatched, before its change', ['waitingOpen', 'settle', 'open'], 1],
    ['an open after one that waited and then dispatched nothing', ['refusedWaitingOpen', 'settle', 'open'], 1],
    [
      'an open after one that waited, its change and the frame that drew it',
      ['waitingOpen', 'settle', 'change', 'frame', 'open'],
      2,
    ],
  ])('%s', async (_name, steps, opens) => {
    const { opened, run, settle } = setUp();
    // Steps run in a loop rather than forEach, because settle must be awaited before the next
    // step.
    for (const step of steps) {
      if (step === 'settle') await settle();
      else run(step);
    }
    expect(opened).toHaveLength(opens);
  });

  it('lets a frame asked for an earlier open end only that open', () => {
    const { guard, opened, run, frames } = setUp();
    // A change reported while a refused open ran asks for a frame; the refusal ends that open at once.
    guard.open(() => guard.navigationChanged());
    expect(frames).toHaveLength(1);
    // This is open number 2, while the waiting frame remembers number 1. Drawing that frame
    // therefore leaves the guard held, and the open after it is refused.
    run('open');
    run('frame');
    run('open');
    expect(opened).toEqual(['detail']);
  });

  it('opens nothing before the navigation is ready, and holds nothing then', () => {
    const { guard, opened, setReady } = setUp();
    setReady(false);
    expect(
      guard.open(() => {
        opened.push('early');
      }),
    ).toBe(false);
    setReady(true);
    // The earlier refusal came before the guard was taken, so there is nothing to wait for here.
    expect(
      guard.open(() => {
        opened.push('detail');
      }),
    ).toBe(true);
    expect(opened).toEqual(['detail']);
  });

  it('holds nothing after an open that threw, and lets the error through', () => {
    const { guard, opened, run } = setUp();
    expect(() =>
      guard.open(() => {
        throw new Error('not handled');
      }),
    ).toThrow('not handled');
    // No change or frame comes first: the guard compared the state while the error passed through,
    // found it unchanged and let go.
    run('open');
    expect(opened).toEqual(['detail']);
  });
});

describe('the arrangement of scenes', () => {
  // The nested state has no index, so the last route's position stands in: tabs('t-1') reads
  // "0:tabs(0:t-1())". Only the inner key differs between two tabs, so a match on the outer routes
  // alone would miss the replacement.
  const tabs = (tab: string): SceneArrangement => ({
    index: 0,
    routes: [{ key: 'tabs', name: 'timeline', state: { routes: [{ key: tab, name: tab }] } }],
  });
  it.each([
    ['the same scenes in a new state object', tabs('t-1'), tabs('t-1'), true],
    ['a tab replaced inside the drawer', tabs('t-1'), tabs('h-2'), false],
    [
      'a scene pushed',
      tabs('t-1'),
      { ...tabs('t-1'), index: 1, routes: [...tabs('t-1').routes, { key: 'd-3', name: 'detail' }] },
      false,
    ],
    ['no state yet, then one', undefined, tabs('t-1'), false],
  ])('tells %s', (_name, before, after, same) => {
    expect(arrangementOf(before) === arrangementOf(after)).toBe(same);
  });
});
