/*
 * Runs several ownership instances in one process, as if each were a tab, over one shared set of
 * fake locks, one fake channel and one record of pauses. The scene table opens, closes, pauses and
 * resumes tabs in beats, lets everything settle after each beat, then compares phases and the
 * lock's holder. The tests after it drive tabs by hand, because they look at states in the middle
 * of a hand-over or at an exact millisecond. Time is faked throughout, so time limits pass only
 * when a test advances the clock.
 */
import {
  createOwnership,
  HAND_OVER_LIMIT_MS,
  type Ownership,
  type OwnershipPhase,
  type OwnershipState,
} from './ownership';
import { fakeChannel, fakeLocks, fakePauses } from '@/testSupport/fakeSiteTabs';

/** Lets every pending message, lock grant and hand-over run. */
const settle = () => jest.advanceTimersByTimeAsync(40);

// The ask limit and the look-again waits use setTimeout and must move only with the test's clock,
// while promise callbacks go on by themselves.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

function site() {
  const pauses = fakePauses();
  const locks = fakeLocks(pauses);
  const channel = fakeChannel(pauses);
  // One list for all tabs, so that the order of steps taken by different tabs can be compared.
  const events: string[] = [];
  const tabs = new Map<string, Ownership>();
  /** Opens a tab whose hand-over is logged in `events` and takes as long as `handOver` says. */
  function open(tab: string, handOver: () => Promise<void> = async () => {}): Ownership {
    const ownership = createOwnership({
      locks: locks.forTab(tab),
      channel: channel.forTab(tab),
      tabId: tab,
      // Logs both ends of the hand-over: release() awaits this before it lets the lock go, so the
      // second entry has to come before the next owner's.
      handOver: async () => {
        events.push(`${tab} hands over`);
        await handOver();
        events.push(`${tab} handed over`);
      },
    });
    ownership.subscribe(() => events.push(`${tab} ${ownership.getState().phase}`));
    tabs.set(tab, ownership);
    return ownership;
  }
  // Ownership has no close of its own; a tab goes away when its locks and its channel do. Dropping
  // it from the map also leaves it out of later phases.
  function close(tab: string): void {
    locks.close(tab);
    channel.close(tab);
    tabs.delete(tab);
  }
  // A scene that names a tab never opened, or already closed, fails here with the tab's name.
  function openTab(tab: string): Ownership {
    const ownership = tabs.get(tab);
    if (!ownership) throw new Error(`tab ${tab} is not open`);
    return ownership;
  }
  return {
    locks,
    events,
    pause: pauses.pause,
    resume: pauses.resume,
    open,
    close,
    /** Does what a tab of the site does. */
    act(act: Act): void {
      // The Act type allows exactly one space, so "b asks" splits into tab b and deed asks.
      const [tab, deed] = act.split(' ') as [Tab, Deed];
      if (deed === 'opens') open(tab);
      else if (deed === 'asks') openTab(tab).useHere();
      else if (deed === 'closes') close(tab);
      else if (deed === 'pauses') pauses.pause(tab);
      else pauses.resume(tab);
    },
    stateOf: (tab: string) => openTab(tab).getState(),
    // Covers paused tabs as well, with the phase they last reached; closed tabs have no entry.
    phases: () => Object.fromEntries([...tabs].map(([tab, ownership]) => [tab, ownership.getState().phase])),
  };
}

type Tab = 'a' | 'b' | 'c';
/** What a tab does: it opens, asks for the library ("Use here"), closes, stops running, or runs again. */
type Deed = 'opens' | 'asks' | 'closes' | 'pauses' | 'resumes';
type Act = `${Tab} ${Deed}`;

/** What a site's tabs do at one moment, and what they show once it has all settled. */
interface Beat {
  /**
   * Carried out one after another with no settling in between, so they count as simultaneous.
   */
  acts: Act[];
  /** Each open tab's phase; or, as a list, the phases the open tabs show, whichever tab shows which. */
  phases?: Partial<Record<Tab, OwnershipPhase>> | OwnershipPhase[];
  /**
   * The full state, flags included, of the tabs named; tabs left out are not checked.
   */
  states?: Partial<Record<Tab, OwnershipState>>;
}

describe('library ownership among tabs', () => {
  it.each<{ scene: string; beats: Beat[] }>([
    {
      scene: 'of two tabs opened at the same moment, exactly one owns the library and the other says it is elsewhere',
      beats: [{ acts: ['a opens', 'b opens'], phases: ['elsewhere', 'owner'] }],
    },
    {
      scene: 'a tab whose owner closes takes the library over by itself, and so does one that handed it over',
      beats: [
        { acts: ['a opens'] },
        { acts: ['b opens'] },
        { acts: ['a closes'], phases: { b: 'owner' } },
        { acts: ['c opens'] },
        { acts: ['c asks'], phases: { b: 'elsewhere', c: 'owner' } },
        {
          acts: ['c closes'],
          phases: { b: 'owner' },
          states: { b: { phase: 'owner', asking: false, unanswered: false } },
        },
      ],
    },
    {
      scene: 'of several waiting tabs, the one that asked comes next, not the one that waited longest',
      beats: [
        { acts: ['a opens'] },
        { acts: ['b opens'] },
        { acts: ['c opens'] },
        { acts: ['c asks'], phases: { a: 'elsewhere', b: 'elsewhere', c: 'owner' } },
        { acts: ['c closes'], phases: ['elsewhere', 'owner'] },
      ],
    },
    {
      scene: 'a tab that asked and then closed before its turn holds nobody up',
      beats: [
        { acts: ['a opens'] },
        { acts: ['b opens', 'c opens'] },
        { acts: ['c asks', 'c closes'], phases: ['elsewhere', 'owner'] },
      ],
    },
    {
      scene:
        'a waiting tab that is not running never takes the library ahead of the tab that asked, and stays aside once it runs again',
      beats: [
        { acts: ['a opens'] },
        { acts: ['b opens'] },
        { acts: ['c opens'] },
        { acts: ['b pauses', 'c asks'], phases: { a: 'elsewhere', b: 'elsewhere', c: 'owner' } },
        { acts: ['b resumes'], phases: { a: 'elsewhere', b: 'elsewhere', c: 'owner' } },
        // And its turn still comes when the owner goes.
        { acts: ['c closes'], phases: ['elsewhere', 'owner'] },
      ],
    },
    {
      scene: 'a tab that asks while another asked goes first; the earlier one stands aside',
      beats: [
        { acts: ['a opens'] },
        { acts: ['b opens', 'c opens'] },
        { acts: ['a pauses', 'b asks'] },
        { acts: ['c asks'], states: { b: { phase: 'elsewhere', asking: false, unanswered: false } } },
        { acts: ['a resumes'], phases: { a: 'elsewhere', b: 'elsewhere', c: 'owner' } },
      ],
    },
  ])('$scene', async ({ beats }) => {
    // Each scene gets a new site, and its beats build on one another: tabs opened in one beat are
    // still there in the next.
    const tabs = site();
    for (const { acts, phases, states } of beats) {
      acts.forEach(tabs.act);
      // Settling advances 40 ms. A waiting tab that finds the library taken looks again after 10
      // ms and then after 20 ms more, so two such looks fit in, while the 5000 ms ask limit stays
      // far off.
      await settle();
      const seen = tabs.phases();
      // Which tab wins is left open here. The phases seen are sorted, so the expected list must be
      // in alphabetical order: a as owner and b elsewhere gives elsewhere, owner.
      if (Array.isArray(phases)) expect(Object.values(seen).sort()).toEqual(phases);
      else if (phases) expect(seen).toEqual(phases);
      for (const [tab, state] of Object.entries(states ?? {})) expect(tabs.stateOf(tab)).toEqual(state);
      // The lock is held by whichever tab has the library or is storing it to let it go.
      const holding = Object.entries(seen).find(([, phase]) => phase === 'owner' || phase === 'releasing');
      // Checked after every beat, even one that expects no phases. If no open tab owns or releases
      // the library, the lock must be free.
      expect(tabs.locks.holder()).toBe(holding?.[0]);
    }
  });

  it('"Use here" asks the owner, which finishes its hand-over before the asking tab owns the library', async () => {
    const tabs = site();
    let finish!: () => void;
    // The hand-over hangs until finish() is called, and finish is assigned only once the hand-over
    // has begun, so the test must first see a releasing.
    const a = tabs.open('a', () => new Promise<void>((resolve) => (finish = resolve)));
    await settle();
    const b = tabs.open('b');
    await settle();
    expect(tabs.phases()).toEqual({ a: 'owner', b: 'elsewhere' });

    b.useHere();
    // No settling is needed: useHere() sets this state synchronously, before the owner can answer.
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: false });
    await settle();
    expect(tabs.phases()).toEqual({ a: 'releasing', b: 'elsewhere' });
    // b already stands in line for the lock, but a keeps it until its hand-over settles.
    expect(tabs.locks.holder()).toBe('a');

    finish();
    await settle();
    expect(tabs.phases()).toEqual({ a: 'elsewhere', b: 'owner' });
    expect(b.getState().asking).toBe(false);
    expect(tabs.events.indexOf('a handed over')).toBeLessThan(tabs.events.indexOf('b owner'));
    expect(a.getState()).toEqual({ phase: 'elsewhere', asking: false, unanswered: false });
  });

  it('a hand-over asked of a tab that is not the owner, or by the tab itself, changes nothing', async () => {
    const tabs = site();
    const a = tabs.open('a');
    await settle();
    // useHere() returns at once in any phase but elsewhere, so the owner posts no message and
    // never starts a release.
    a.useHere();
    await settle();
    expect(tabs.phases()).toEqual({ a: 'owner' });
    expect(tabs.events).not.toContain('a hands over');
  });

  it('an ask the owner leaves unanswered says so after the time limit; the user may ask again, and the library comes once the owner runs', async () => {
    const tabs = site();
    tabs.open('a');
    await settle();
    const b = tabs.open('b');
    await settle();
    tabs.pause('a');
    b.useHere();
    // The limit's timer starts inside useHere(), so 4999 ms is the last moment before it fires,
    // and the next millisecond sets unanswered.
    await jest.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS - 1);
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: false });
    await jest.advanceTimersByTimeAsync(1);
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: true });
    // The library is never taken from a tab that is not running.
    expect(tabs.locks.holder()).toBe('a');

    // Asking again is let through only because the first ask went unanswered. It posts a new
    // message and restarts the full 5000 ms, but keeps the place in the lock's line instead of
    // requesting a second one.
    b.useHere();
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: false });
    await jest.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS);
    expect(b.getState().unanswered).toBe(true);

    tabs.resume('a');
    await settle();
    expect(tabs.phases()).toEqual({ a: 'elsewhere', b: 'owner' });
    expect(b.getState()).toEqual({ phase: 'owner', asking: false, unanswered: false });
    // Two asks were posted, yet only a tab in the owner phase starts a release, so the second ask
    // cannot start another hand-over.
    expect(tabs.events.filter((event) => event === 'a hands over')).toHaveLength(1);
  });

  // With no lock to wait for, createOwnership sets the owner phase before it returns, so the state
  // is read without settling.
  it('without locks in the browser, the tab owns the library at once', () => {
    const ownership = createOwnership({
      locks: undefined,
      channel: undefined,
      tabId: 'only',
      handOver: async () => {},
    });
    expect(ownership.getState()).toEqual({ phase: 'owner', asking: false, unanswered: false });
  });
});
