import { LIBRARY_LOCK, type ChannelPort, type LockPort, type OwnershipMessage } from '@/library/web/ownership';

/*
 * A site's tabs as the library's ownership meets them: the browser's lock
 * manager and a BroadcastChannel shared by the tabs, and tabs that can be
 * paused like a frozen background tab.
 */

/** Which tabs of a site are paused (a frozen tab, or one stopped in the debugger). Whatever reaches a paused tab waits until it runs again. */
export function fakePauses() {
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

export type Pauses = ReturnType<typeof fakePauses>;

const abortError = (message: string) => Object.assign(new Error(message), { name: 'AbortError' });

/**
 * The browser's lock manager for one site, shared by its
 * tabs: exclusive and shared modes, `ifAvailable`, `steal` and `signal`, with
 * a tab's locks gone when it closes. A lock is granted to a paused tab at
 * once, as the browser does, but its callback runs only once the tab runs.
 */
export function fakeLocks(pauses: Pauses) {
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

/** A BroadcastChannel shared by a site's tabs; a message reaches every other open tab a moment later. */
export function fakeChannel(pauses: Pauses) {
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
