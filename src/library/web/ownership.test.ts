import {
  createOwnership,
  HAND_OVER_LIMIT_MS,
  LIBRARY_LOCK,
  type ChannelPort,
  type LockPort,
  type Ownership,
  type OwnershipMessage,
  type OwnershipPhase,
  type OwnershipState,
} from './ownership';

/** For these tests: which tabs are paused (a frozen tab, or one stopped in the debugger). Whatever reaches a paused tab waits until it runs again. */
function fakePauses() {
  const waiting = new Map<string, (() => void)[]>();
  return {
    inTab(tab: string, run: () => void): void {
      const queued = waiting.get(tab);
      if (queued) queued.push(run);
      else run();
    },
    pause: (tab: string) => void waiting.set(tab, waiting.get(tab) ?? []),
    resume(tab: string): void {
      const queued = waiting.get(tab) ?? [];
      waiting.delete(tab);
      queued.forEach((run) => run());
    },
  };
}

type Pauses = ReturnType<typeof fakePauses>;

const abortError = (message: string) => Object.assign(new Error(message), { name: 'AbortError' });

/**
 * For these tests: the browser's lock manager for one site, shared by its
 * tabs: exclusive and shared modes, `ifAvailable`, `steal` and `signal`, with
 * a tab's locks gone when it closes. A lock is granted to a paused tab at
 * once, as the browser does, but its callback runs only once the tab runs.
 */
function fakeLocks(pauses: Pauses) {
  interface Request {
    tab: string;
    mode: 'exclusive' | 'shared';
    callback: (lock: object | null) => unknown;
    resolve(value: unknown): void;
    reject(error: unknown): void;
  }
  const locks = new Map<string, { held: Request[]; line: Request[] }>();
  const lockNamed = (name: string) => {
    let lock = locks.get(name);
    if (!lock) {
      lock = { held: [], line: [] };
      locks.set(name, lock);
    }
    return lock;
  };
  const grantable = (lock: { held: Request[] }, mode: Request['mode']) =>
    mode === 'exclusive' ? lock.held.length === 0 : lock.held.every((held) => held.mode === 'shared');

  function run(name: string, request: Request): void {
    const lock = lockNamed(name);
    lock.held.push(request);
    pauses.inTab(request.tab, () => {
      void Promise.resolve()
        .then(() => request.callback({ name }))
        .then(
          (value) => finish(name, request, () => request.resolve(value)),
          (error: unknown) => finish(name, request, () => request.reject(error)),
        );
    });
  }

  function finish(name: string, request: Request, settle: () => void): void {
    const lock = lockNamed(name);
    if (!lock.held.includes(request)) return;
    lock.held = lock.held.filter((held) => held !== request);
    settle();
    grant(name);
  }

  function grant(name: string): void {
    queueMicrotask(() => {
      const lock = lockNamed(name);
      while (lock.line.length > 0 && grantable(lock, lock.line[0].mode)) run(name, lock.line.shift() as Request);
    });
  }

  return {
    forTab(tab: string): LockPort {
      return {
        request(name, { ifAvailable, mode = 'exclusive', steal, signal }, callback) {
          return new Promise((resolve, reject) => {
            const lock = lockNamed(name);
            const request: Request = {
              tab,
              mode,
              callback,
              resolve: (value) => pauses.inTab(tab, () => resolve(value)),
              reject: (error) => pauses.inTab(tab, () => reject(error)),
            };
            if (steal) {
              const robbed = lock.held;
              lock.held = [];
              robbed.forEach((held) => held.reject(abortError('The lock was stolen')));
              run(name, request);
              return;
            }
            if (ifAvailable) {
              if (lock.line.length === 0 && grantable(lock, mode)) run(name, request);
              else pauses.inTab(tab, () => void Promise.resolve(callback(null)).then(resolve, reject));
              return;
            }
            signal?.addEventListener('abort', () => {
              if (!lock.line.includes(request)) return;
              lock.line = lock.line.filter((waiting) => waiting !== request);
              request.reject(abortError('The request was aborted'));
            });
            lock.line.push(request);
            grant(name);
          });
        },
      };
    },
    /** A tab that closes gives up its locks and its places in line. */
    close(tab: string): void {
      for (const [name, lock] of locks) {
        lock.line = lock.line.filter((request) => request.tab !== tab);
        lock.held = lock.held.filter((request) => request.tab !== tab);
        grant(name);
      }
    },
    holder: () => locks.get(LIBRARY_LOCK)?.held[0]?.tab,
  };
}

/** For these tests: a BroadcastChannel shared by a site's tabs; a message reaches every other open tab a moment later. */
function fakeChannel(pauses: Pauses) {
  const members = new Map<string, ((event: { data: unknown }) => void)[]>();
  return {
    forTab(tab: string): ChannelPort {
      members.set(tab, []);
      return {
        postMessage(message: OwnershipMessage) {
          for (const [other, listeners] of members) {
            if (other === tab) continue;
            setTimeout(
              () => pauses.inTab(other, () => listeners.forEach((listener) => listener({ data: message }))),
              0,
            );
          }
        },
        addEventListener: (_type, listener) => members.get(tab)?.push(listener),
      };
    },
    close: (tab: string) => members.delete(tab),
  };
}

/** Lets every pending message, lock grant and hand-over run. */
const settle = () => jest.advanceTimersByTimeAsync(40);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

function site() {
  const pauses = fakePauses();
  const locks = fakeLocks(pauses);
  const channel = fakeChannel(pauses);
  const events: string[] = [];
  const tabs = new Map<string, Ownership>();
  /** Opens a tab whose hand-over is logged in `events` and takes as long as `handOver` says. */
  function open(tab: string, handOver: () => Promise<void> = async () => {}): Ownership {
    const ownership = createOwnership({
      locks: locks.forTab(tab),
      channel: channel.forTab(tab),
      tabId: tab,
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
  function close(tab: string): void {
    locks.close(tab);
    channel.close(tab);
    tabs.delete(tab);
  }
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
      const [tab, deed] = act.split(' ') as [Tab, Deed];
      if (deed === 'opens') open(tab);
      else if (deed === 'asks') openTab(tab).useHere();
      else if (deed === 'closes') close(tab);
      else if (deed === 'pauses') pauses.pause(tab);
      else pauses.resume(tab);
    },
    stateOf: (tab: string) => openTab(tab).getState(),
    phases: () => Object.fromEntries([...tabs].map(([tab, ownership]) => [tab, ownership.getState().phase])),
  };
}

type Tab = 'a' | 'b' | 'c';
/** What a tab does: it opens, asks for the library ("Use here"), closes, stops running, or runs again. */
type Deed = 'opens' | 'asks' | 'closes' | 'pauses' | 'resumes';
type Act = `${Tab} ${Deed}`;

/** What a site's tabs do at one moment, and what they show once it has all settled. */
interface Beat {
  acts: Act[];
  /** Each open tab's phase; or, as a list, the phases the open tabs show, whichever tab shows which. */
  phases?: Partial<Record<Tab, OwnershipPhase>> | OwnershipPhase[];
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
    const tabs = site();
    for (const { acts, phases, states } of beats) {
      acts.forEach(tabs.act);
      await settle();
      const seen = tabs.phases();
      if (Array.isArray(phases)) expect(Object.values(seen).sort()).toEqual(phases);
      else if (phases) expect(seen).toEqual(phases);
      for (const [tab, state] of Object.entries(states ?? {})) expect(tabs.stateOf(tab)).toEqual(state);
      // The lock is held by whichever tab has the library or is storing it to let it go.
      const holding = Object.entries(seen).find(([, phase]) => phase === 'owner' || phase === 'releasing');
      expect(tabs.locks.holder()).toBe(holding?.[0]);
    }
  });

  it('"Use here" asks the owner, which finishes its hand-over before the asking tab owns the library', async () => {
    const tabs = site();
    let finish!: () => void;
    const a = tabs.open('a', () => new Promise<void>((resolve) => (finish = resolve)));
    await settle();
    const b = tabs.open('b');
    await settle();
    expect(tabs.phases()).toEqual({ a: 'owner', b: 'elsewhere' });

    b.useHere();
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: false });
    await settle();
    expect(tabs.phases()).toEqual({ a: 'releasing', b: 'elsewhere' });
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
    await jest.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS - 1);
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: false });
    await jest.advanceTimersByTimeAsync(1);
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: true });
    // The library is never taken from a tab that is not running.
    expect(tabs.locks.holder()).toBe('a');

    b.useHere();
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true, unanswered: false });
    await jest.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS);
    expect(b.getState().unanswered).toBe(true);

    tabs.resume('a');
    await settle();
    expect(tabs.phases()).toEqual({ a: 'elsewhere', b: 'owner' });
    expect(b.getState()).toEqual({ phase: 'owner', asking: false, unanswered: false });
    expect(tabs.events.filter((event) => event === 'a hands over')).toHaveLength(1);
  });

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
