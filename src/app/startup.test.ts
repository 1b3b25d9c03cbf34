/*
 * Drives start-up through its states with a fake ownership, mocked library calls and fake timers.
 * startWith builds the start-up and returns it with the ownership and the dependencies it reads. A
 * test then moves the ownership, settles an open or calls retry, startEmpty or useHere, and
 * compares getState with the expected phase. Promise work is let through by flush and time by
 * advancing the clock, so the two can be stepped separately.
 */
import { LibraryRefusal } from '@/library/errors';
import type { Ownership, OwnershipState } from '@/library/web/ownership';
import { createStartup, type StartupDeps } from './startup';
import { deferred } from '@/testSupport/deferred';

/** An ownership the test moves by hand; `handOver` is what start-up gave it to run when another tab asks. */
function fakeOwnership(initial: OwnershipState['phase']) {
  let state: OwnershipState = { phase: initial, asking: false, unanswered: false };
  const listeners = new Set<() => void>();
  const control = {
    handOver: undefined as (() => Promise<void>) | undefined,
    useHere: jest.fn(),
    // The state is replaced before the listeners run, because start-up's listener takes no
    // argument and reads getState again.
    move(phase: OwnershipState['phase'], asking = false, unanswered = false) {
      state = { phase, asking, unanswered };
      listeners.forEach((listener) => listener());
    },
    ownership: {
      getState: () => state,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      useHere: () => control.useHere(),
    } satisfies Ownership,
  };
  return control;
}

const flush = async () => {
  // Start-up chains several awaits, so one turn of the microtask queue is not enough. No timer
  // moves here, so the time limit stays where it was.
  for (let round = 0; round < 5; round++) await Promise.resolve();
};

function startWith(phase: OwnershipState['phase'], overrides: Partial<StartupDeps> = {}) {
  const owner = fakeOwnership(phase);
  // Start-up keeps this very object and looks each function up when it calls it, so a test can
  // swap a mock on `deps` after the start and the next attempt uses it.
  const deps: StartupDeps = {
    prepare: jest.fn(),
    // createStartup makes its claim before it returns, so `owner.handOver` is set by the time a
    // test gets hold of the owner.
    claim: (handOver) => {
      owner.handOver = handOver;
      return owner.ownership;
    },
    openLibrary: jest.fn(async () => undefined),
    closeLibrary: jest.fn(async () => undefined),
    setAsideLibrary: jest.fn(async () => 'sonvela-kept-20260101-000000.db'),
    timeLimitMs: 10000,
    log: jest.fn(),
    ...overrides,
  };
  const startup = createStartup(deps);
  return { startup, owner, deps };
}

/** An open that never answers; as the library's open does, it fails once it is stopped. */
function openThatNeverAnswers() {
  const signals: AbortSignal[] = [];
  const openLibrary = jest.fn((signal: AbortSignal) => {
    signals.push(signal);
    // Rejecting on abort matters: both the retry and the hand-over wait for the stopped open to
    // settle before they close the library, and would otherwise wait for ever.
    return new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  });
  return { signals, openLibrary };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('opens the library at once in a tab that owns it, and is ready with the first open', async () => {
    const { startup, deps } = startWith('owner');
    // The open has already begun, but its result arrives in a later microtask, so the state read
    // straight away is still `starting`.
    expect(startup.getState()).toEqual({ phase: 'starting' });
    await flush();
    expect(startup.getState()).toEqual({ phase: 'ready', opening: 1 });
    expect(deps.prepare).toHaveBeenCalledTimes(1);
    expect(deps.openLibrary).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'settings that cannot be used',
      {
        prepare: () => {
          throw new Error('The catalogue address must use HTTPS');
        },
      },
      'The catalogue address must use HTTPS',
    ],
    [
      'a library that cannot be opened',
      { openLibrary: async () => Promise.reject(new Error('The storage engine could not be started: 404')) },
      'The storage engine could not be started: 404',
    ],
  ] as const)('with %s, says what failed, and "Try again" tries again', async (_, failing, reason) => {
    const { startup, deps } = startWith('owner', failing as Partial<StartupDeps>);
    await flush();
    expect(startup.getState()).toEqual({ phase: 'failed', reason });

    // Changes the object start-up holds. A prepare that threw was not marked as done, so it runs
    // again on the retry. The failed attempt was not counted, so the first success is opening 1.
    Object.assign(deps, { prepare: jest.fn(), openLibrary: jest.fn(async () => undefined) });
    startup.retry();
    await flush();
    expect(startup.getState()).toEqual({ phase: 'ready', opening: 1 });
  });

  it('gives the open a time limit: past it the screen says what is late, yet the app starts if the open finishes after all', async () => {
    const late = deferred();
    const { startup, deps } = startWith('owner', { openLibrary: jest.fn(() => late.promise) });
    await flush();
    // One millisecond short of the 10000 limit, so the timer has not fired; the next step of 1
    // reaches it.
    jest.advanceTimersByTime(9999);
    expect(startup.getState()).toEqual({ phase: 'starting' });

    jest.advanceTimersByTime(1);
    expect(startup.getState()).toEqual({
      phase: 'failed',
      reason: 'The storage engine has not answered in 10 seconds.',
    });
    // The limit only changed what is shown and did not abort the signal, so this late success
    // still leads to `ready`.
    late.resolve();
    await flush();
    expect(startup.getState()).toEqual({ phase: 'ready', opening: 1 });
    expect(deps.closeLibrary).not.toHaveBeenCalled();
  });

  it('"Try again" on an open that never answers stops it, lets go of it, and opens anew', async () => {
    const { signals, openLibrary } = openThatNeverAnswers();
    const { startup, deps } = startWith('owner', { openLibrary });
    await flush();
    jest.advanceTimersByTime(10000);
    expect(startup.getState()).toMatchObject({ phase: 'failed' });

    const opened = jest.fn(async () => undefined);
    // Swapped in before the retry, so this mock counts only the second open; the first one's
    // signal was kept in `signals`.
    deps.openLibrary = opened;
    startup.retry();
    await flush();
    expect(signals[0].aborted).toBe(true);
    expect(deps.closeLibrary).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);
    // The stopped open rejects with its signal aborted, so it neither shows a failure nor adds to
    // the count.
    expect(startup.getState()).toEqual({ phase: 'ready', opening: 1 });
  });

  it('a hand-over asked while the open never answers gives the open up rather than wait for it', async () => {
    const { signals, openLibrary } = openThatNeverAnswers();
    const { owner, deps } = startWith('owner', { openLibrary });
    await flush();
    // Start-up does not act on `releasing` itself, but from here it no longer counts as owner; the
    // hand-over is called by hand, as the ownership would.
    owner.move('releasing');
    await owner.handOver!();
    expect(signals[0].aborted).toBe(true);
    expect(deps.closeLibrary).toHaveBeenCalled();
  });

  it('a refused file is named for what it is; "Start with an empty library" sets it aside first, then opens', async () => {
    const refusal = new LibraryRefusal(
      'damaged',
      'The library database could not be read: file is not a database. The file was left as it is.',
    );
    const { startup, deps } = startWith('owner', { openLibrary: jest.fn(async () => Promise.reject(refusal)) });
    await flush();
    expect(startup.getState()).toEqual({ phase: 'refused', kind: 'damaged', settingAside: false });
    expect(deps.setAsideLibrary).not.toHaveBeenCalled();

    // Held open so that the state between the request and the file being moved can be seen.
    const setAside = deferred<string>();
    deps.setAsideLibrary = jest.fn(() => setAside.promise);
    deps.openLibrary = jest.fn(async () => undefined);
    startup.startEmpty();
    // The second call finds `settingAside` already true and returns, which is why the file is set
    // aside once.
    startup.startEmpty();
    expect(startup.getState()).toEqual({ phase: 'refused', kind: 'damaged', settingAside: true });
    expect(deps.openLibrary).not.toHaveBeenCalled();
    setAside.resolve('sonvela-kept-20260101-000000.db');
    await flush();
    expect(deps.setAsideLibrary).toHaveBeenCalledTimes(1);
    expect(deps.log).toHaveBeenCalledWith(
      'The library file that could not be used is kept on this device as sonvela-kept-20260101-000000.db.',
    );
    expect(startup.getState()).toEqual({ phase: 'ready', opening: 1 });
  });

  it('when the file cannot be set aside, says so and opens nothing', async () => {
    const { startup, deps } = startWith('owner', {
      openLibrary: jest.fn(async () => Promise.reject(new LibraryRefusal('newer', 'newer'))),
    });
    await flush();
    deps.setAsideLibrary = jest.fn(async () => Promise.reject(new Error('no room')));
    startup.startEmpty();
    await flush();
    expect(startup.getState()).toEqual({ phase: 'failed', reason: 'The old library could not be set aside: no room' });
    // The one call is the open that was refused at the start; a failed set-aside does not lead to
    // another.
    expect(deps.openLibrary).toHaveBeenCalledTimes(1);
  });

  it('in a tab that does not own the library, opens nothing and says so; "Use here" asks, and it opens once the library is handed over', async () => {
    // While the claim is undecided start-up stays at `starting` and opens nothing; the move to
    // `elsewhere` changes the screen.
    const { startup, owner, deps } = startWith('claiming');
    owner.move('elsewhere');
    expect(startup.getState()).toEqual({ phase: 'elsewhere', asking: false, unanswered: false });
    // This only passes the request on. `asking` turns true when the ownership reports it, which
    // the test does by hand.
    startup.useHere();
    expect(owner.useHere).toHaveBeenCalled();
    owner.move('elsewhere', true);
    expect(startup.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: false });
    expect(deps.openLibrary).not.toHaveBeenCalled();

    owner.move('owner');
    await flush();
    expect(startup.getState()).toEqual({ phase: 'ready', opening: 1 });
  });

  it('asked to hand the library over, takes the app down at once, closes the library, and opens it afresh when it comes back', async () => {
    const closing = deferred();
    const { startup, owner, deps } = startWith('owner', { closeLibrary: jest.fn(() => closing.promise) });
    await flush();
    owner.move('releasing');
    let handedOver = false;
    void owner.handOver!().then(() => (handedOver = true));
    // Read before any flush: handOver sets this state before its first await, so the app is down
    // while the library is still closing.
    expect(startup.getState()).toEqual({ phase: 'elsewhere', asking: false, unanswered: false });
    await flush();
    expect(deps.closeLibrary).toHaveBeenCalled();
    // The other tab may take the library only once it is closed, so the hand-over must not resolve
    // while `closing` is pending.
    expect(handedOver).toBe(false);
    closing.resolve();
    await flush();
    expect(handedOver).toBe(true);

    owner.move('elsewhere');
    // Ownership coming back while the state is `elsewhere` starts a new open. The count goes on
    // from 1 to 2, which tells the app to draw itself afresh.
    owner.move('owner');
    await flush();
    expect(deps.openLibrary).toHaveBeenCalledTimes(2);
    expect(startup.getState()).toEqual({ phase: 'ready', opening: 2 });
  });

  it('asked to hand over while the library is still opening, gives the open up, closes what it opened, and never shows the app', async () => {
    const open = deferred();
    const { startup, owner, deps } = startWith('owner', { openLibrary: jest.fn(() => open.promise) });
    owner.move('releasing');
    const handingOver = owner.handOver!();
    await flush();
    // This open ignores the abort signal, so the hand-over has to wait for it: closing earlier
    // would miss whatever it opens afterwards.
    expect(deps.closeLibrary).not.toHaveBeenCalled();
    open.resolve();
    await handingOver;
    expect(deps.closeLibrary).toHaveBeenCalled();
    // The open did succeed, but its signal was aborted first, so openNow returns without counting
    // it or setting `ready`.
    expect(startup.getState()).toEqual({ phase: 'elsewhere', asking: false, unanswered: false });
  });
});
