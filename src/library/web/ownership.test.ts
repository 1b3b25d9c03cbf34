import {
  createOwnership,
  LIBRARY_LOCK,
  type ChannelPort,
  type LockPort,
  type Ownership,
  type OwnershipMessage,
} from './ownership';

/** For these tests: the browser's lock manager for one site, shared by its tabs, with a tab's locks gone when it closes. */
function fakeLocks() {
  interface Request {
    tab: string;
    callback: (lock: object | null) => unknown;
    resolve(value: unknown): void;
  }
  const locks = new Map<string, { held?: Request; line: Request[] }>();
  const lockNamed = (name: string) => {
    let lock = locks.get(name);
    if (!lock) {
      lock = { line: [] };
      locks.set(name, lock);
    }
    return lock;
  };

  function grant(name: string): void {
    queueMicrotask(() => {
      const lock = lockNamed(name);
      if (lock.held || lock.line.length === 0) return;
      const next = lock.line.shift() as Request;
      lock.held = next;
      void Promise.resolve(next.callback({ name })).then((value) => {
        if (lock.held !== next) return;
        lock.held = undefined;
        next.resolve(value);
        grant(name);
      });
    });
  }

  return {
    forTab(tab: string): LockPort {
      return {
        request(name, { ifAvailable }, callback) {
          return new Promise((resolve) => {
            const lock = lockNamed(name);
            if (ifAvailable && (lock.held || lock.line.length > 0)) {
              queueMicrotask(() => void Promise.resolve(callback(null)).then(resolve));
              return;
            }
            lock.line.push({ tab, callback, resolve });
            grant(name);
          });
        },
      };
    },
    /** A tab that closes gives up its locks and its places in line. */
    close(tab: string): void {
      for (const [name, lock] of locks) {
        lock.line = lock.line.filter((request) => request.tab !== tab);
        if (lock.held?.tab === tab) {
          lock.held = undefined;
          grant(name);
        }
      }
    },
    holder: () => locks.get(LIBRARY_LOCK)?.held?.tab,
  };
}

/** For these tests: a BroadcastChannel shared by a site's tabs; a message reaches every other open tab a moment later. */
function fakeChannel() {
  const members = new Map<string, ((event: { data: unknown }) => void)[]>();
  return {
    forTab(tab: string): ChannelPort {
      members.set(tab, []);
      return {
        postMessage(message: OwnershipMessage) {
          for (const [other, listeners] of members) {
            if (other === tab) continue;
            setTimeout(() => listeners.forEach((listener) => listener({ data: message })), 0);
          }
        },
        addEventListener: (_type, listener) => members.get(tab)?.push(listener),
      };
    },
    close: (tab: string) => members.delete(tab),
  };
}

/** Lets every pending message, lock grant and hand-over run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function site() {
  const locks = fakeLocks();
  const channel = fakeChannel();
  const events: string[] = [];
  const tabs = new Map<string, Ownership>();
  return {
    locks,
    events,
    /** Opens a tab whose hand-over is logged in `events` and takes as long as `handOver` says. */
    open(tab: string, handOver: () => Promise<void> = async () => {}) {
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
    },
    close(tab: string) {
      locks.close(tab);
      channel.close(tab);
      tabs.delete(tab);
    },
    phases: () => Object.fromEntries([...tabs].map(([tab, ownership]) => [tab, ownership.getState().phase])),
  };
}

describe('library ownership among tabs', () => {
  it('of two tabs opened at the same moment, exactly one owns the library and the other says it is elsewhere', async () => {
    const tabs = site();
    tabs.open('a');
    tabs.open('b');
    await settle();
    expect(Object.values(tabs.phases()).sort()).toEqual(['elsewhere', 'owner']);
    expect(tabs.locks.holder()).toBe(Object.entries(tabs.phases()).find(([, phase]) => phase === 'owner')?.[0]);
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
    expect(b.getState()).toEqual({ phase: 'elsewhere', asking: true });
    await settle();
    expect(tabs.phases()).toEqual({ a: 'releasing', b: 'elsewhere' });
    expect(tabs.locks.holder()).toBe('a');

    finish();
    await settle();
    expect(tabs.phases()).toEqual({ a: 'elsewhere', b: 'owner' });
    expect(b.getState().asking).toBe(false);
    expect(tabs.events.indexOf('a handed over')).toBeLessThan(tabs.events.indexOf('b owner'));
    expect(a.getState()).toEqual({ phase: 'elsewhere', asking: false });
  });

  it('a tab whose owner closes takes the library over by itself, and so does one that handed it over', async () => {
    const tabs = site();
    tabs.open('a');
    await settle();
    const b = tabs.open('b');
    await settle();
    tabs.close('a');
    await settle();
    expect(tabs.phases()).toEqual({ b: 'owner' });

    const c = tabs.open('c');
    await settle();
    c.useHere();
    await settle();
    expect(tabs.phases()).toEqual({ b: 'elsewhere', c: 'owner' });
    tabs.close('c');
    await settle();
    expect(tabs.phases()).toEqual({ b: 'owner' });
    expect(b.getState().asking).toBe(false);
  });

  it('of several waiting tabs, the one that asked comes next, not the one that waited longest', async () => {
    const tabs = site();
    tabs.open('a');
    await settle();
    tabs.open('b');
    await settle();
    const c = tabs.open('c');
    await settle();
    c.useHere();
    await settle();
    expect(tabs.phases()).toEqual({ a: 'elsewhere', b: 'elsewhere', c: 'owner' });
    tabs.close('c');
    await settle();
    expect(Object.values(tabs.phases()).sort()).toEqual(['elsewhere', 'owner']);
  });

  it('a tab that asked and then closed before its turn holds nobody up', async () => {
    const tabs = site();
    tabs.open('a');
    await settle();
    tabs.open('b');
    const c = tabs.open('c');
    await settle();
    c.useHere();
    tabs.close('c');
    await settle();
    expect(Object.values(tabs.phases()).sort()).toEqual(['elsewhere', 'owner']);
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

  it('without locks in the browser, the tab owns the library at once', () => {
    const ownership = createOwnership({
      locks: undefined,
      channel: undefined,
      tabId: 'only',
      handOver: async () => {},
    });
    expect(ownership.getState()).toEqual({ phase: 'owner', asking: false });
  });
});
