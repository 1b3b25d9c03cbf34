/**
 * Which tab of a site owns the library. The library file can be used by one
 * page at a time, so the tabs agree through a lock that the owner holds for
 * as long as it keeps the library open, and a channel on which a tab that
 * wants the library asks the owner to hand it over.
 */

import { createStateCell } from '@/helpers/stateCell';
import type { Log } from '@/helpers/log';

/** The part of the Web Locks API the protocol uses: `navigator.locks` in a browser. */
export interface LockPort {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal; mode?: 'exclusive' | 'shared'; steal?: boolean },
    callback: (lock: object | null) => unknown,
  ): Promise<unknown>;
}

/** What the tabs say to each other: a tab asks for the library, or tells that it owns it now. */
export type OwnershipMessage = { type: 'hand-over'; from: string } | { type: 'owned'; by: string };

/** The part of a BroadcastChannel the protocol uses. */
export interface ChannelPort {
  postMessage(message: OwnershipMessage): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type OwnershipPhase =
  /** Finding out whether another tab owns the library. */
  | 'claiming'
  /** This tab owns it. */
  | 'owner'
  /** This tab was asked to hand it over and is storing and closing. */
  | 'releasing'
  /** Another tab owns it; this one takes it when that tab closes or hands it over. */
  | 'elsewhere';

export interface OwnershipState {
  phase: OwnershipPhase;
  /** Whether this tab has asked the owner to hand the library over and waits for it. */
  asking: boolean;
  /**
   * The owner has not handed the library over within `HAND_OVER_LIMIT_MS` of
   * the ask: it is not running (a frozen background tab) or stuck. The ask
   * still stands, and the user may ask again.
   */
  unanswered: boolean;
}

export interface Ownership {
  getState(): OwnershipState;
  subscribe(listener: () => void): () => void;
  /** Asks the tab that owns the library to hand it over to this one. */
  useHere(): void;
}

/** Starts this page's part in owning the library; `handOver` stores and closes it when another tab asks for it. */
export type StartLibraryOwnership = (handOver: () => Promise<void>) => Ownership;

export interface OwnershipOptions {
  /** Undefined where the browser has no locks: the tab then owns the library at once, as the only one it can know of. */
  locks: LockPort | undefined;
  channel: ChannelPort | undefined;
  /** This tab's own name on the channel. */
  tabId: string;
  /**
   * What the owner does before it lets the library go when another tab asks:
   * store or journal its writes and close the file. The lock is released
   * once this settles.
   */
  handOver(): Promise<void>;
  log?: Log;
}

/** Held by the owner, and only asked for by a tab whose user asked for the library: tabs that only wait never stand in its line. */
export const LIBRARY_LOCK = 'sonvela.library';
/**
 * Held by the owner beside the library's lock, and asked for in shared mode
 * by the tabs that wait: their turn comes when the owner lets go. It gives
 * no right to the library, so a new owner takes it from whoever holds it (a
 * waiting tab that is not running and was let in while paused).
 */
export const OWNER_LOCK = 'sonvela.library.owner';
/** How long a tab waits for the owner to hand the library over before it says the other tab is not answering. */
export const HAND_OVER_LIMIT_MS = 5000;
/**
 * A waiting tab whose turn came but found the library taken looks again,
 * soon at first (the new owner is about to take the owner's lock, behind
 * which it then waits), less often while the library stays taken without it.
 */
const LOOK_AGAIN_MS = { first: 10, most: 1000 };
/** Each tab holds a lock of its own for as long as it lives, so the others can tell whether it is still there. */
export const tabLock = (tabId: string) => `sonvela.tab.${tabId}`;

function messageOf(data: unknown): OwnershipMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, from, by } = data as { type?: unknown; from?: unknown; by?: unknown };
  if (type === 'hand-over' && typeof from === 'string') return { type, from };
  if (type === 'owned' && typeof by === 'string') return { type, by };
  return undefined;
}

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * A tab asking for the library goes before every tab that only waits for it:
 * only an asking tab stands in line for the library's lock, so a waiting tab
 * that is not running (a frozen background tab) is never let in ahead of it;
 * the others wait for the owner to let go, then take the library if it is
 * free. A tab that gets the lock while another has asked, and that other tab
 * is still open, passes it on.
 *
 * The library's lock is never taken from its holder, even one that does not
 * answer: a paused tab that comes back would go on storing into a file it no
 * longer owns, and a frozen tab's storage worker keeps the file's handles
 * anyway. An ask the owner leaves unanswered says so after a time limit.
 */
export function createOwnership({ locks, channel, tabId, handOver, log = () => {} }: OwnershipOptions): Ownership {
  const cell = createStateCell<OwnershipState>({ phase: 'claiming', asking: false, unanswered: false });
  /** Ends the hold on the lock; set while this tab holds it. */
  let letGo: (() => void) | undefined;
  /** The tab that asked for the library last, until a tab says it owns it. */
  let wantedBy: string | undefined;
  /** Stops this tab's place in the library's line; set while it stands there. */
  let inLine: AbortController | undefined;
  let askTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether this tab waits for the owner to let go, and whether it should start waiting again once that wait ends. */
  let watching = false;
  let watchAgain = false;

  const set = cell.patch;

  /** The ask is over: answered, or overtaken by another tab's. */
  function endAsk(): void {
    clearTimeout(askTimer);
    askTimer = undefined;
    inLine?.abort();
    inLine = undefined;
  }

  /** Whether the tab named is still open: its own lock is then held. */
  async function isOpen(other: string): Promise<boolean> {
    if (!locks) return false;
    return (
      (await locks.request(tabLock(other), { ifAvailable: true }, (lock) => (lock === null ? 'open' : 'gone'))) ===
      'open'
    );
  }

  /** Holds the lock until `letGo` is called, unless a tab that asked for it should have it first. */
  async function hold(): Promise<void> {
    inLine = undefined;
    const asker = wantedBy;
    if (asker !== undefined && asker !== tabId && (await isOpen(asker))) {
      // The asking tab is in line for it already; this one waits for its turn again.
      void watch();
      return;
    }
    wantedBy = undefined;
    endAsk();
    let endOwnerLock!: () => void;
    const owning = new Promise<void>((resolve) => (endOwnerLock = resolve));
    locks?.request(OWNER_LOCK, { steal: true }, () => owning).catch(() => undefined);
    set({ phase: 'owner', asking: false, unanswered: false });
    channel?.postMessage({ type: 'owned', by: tabId });
    return new Promise<void>((resolve) => {
      letGo = () => {
        resolve();
        endOwnerLock();
      };
    });
  }

  /** Takes the library if it is free. */
  function tryTake(): Promise<boolean> {
    if (!locks) return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(LIBRARY_LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : hold();
        })
        .catch(reject);
    });
  }

  /** Waits, while this tab does not own the library, for the owner to let go, then takes it if it is free. */
  async function watch(): Promise<void> {
    if (!locks) return;
    if (watching) {
      watchAgain = true;
      return;
    }
    watching = true;
    let lookAgainMs = LOOK_AGAIN_MS.first;
    try {
      for (;;) {
        await locks
          .request(OWNER_LOCK, { mode: 'shared' }, () => undefined)
          .catch((error: unknown) => {
            // Taken by a new owner while this tab held it for a moment: the turn has come all the same.
            if (!isAbort(error)) throw error;
          });
        if (await tryTake()) return;
        await new Promise((resolve) => setTimeout(resolve, lookAgainMs));
        lookAgainMs = Math.min(lookAgainMs * 2, LOOK_AGAIN_MS.most);
      }
    } catch (error) {
      log(`The library's lock could not be waited for: ${String(error)}`);
    } finally {
      watching = false;
      if (watchAgain) {
        watchAgain = false;
        void watch();
      }
    }
  }

  async function release(): Promise<void> {
    set({ phase: 'releasing', asking: false, unanswered: false });
    try {
      await handOver();
    } catch (error) {
      log(`The library was handed over after a failure: ${String(error)}`);
    }
    const end = letGo;
    letGo = undefined;
    set({ phase: 'elsewhere', asking: false, unanswered: false });
    end?.();
    // So that if the new owner closes, this tab takes the library back.
    void watch();
  }

  function ask(): void {
    wantedBy = tabId;
    set({ phase: 'elsewhere', asking: true, unanswered: false });
    channel?.postMessage({ type: 'hand-over', from: tabId });
    clearTimeout(askTimer);
    askTimer = setTimeout(() => {
      askTimer = undefined;
      if (!cell.getState().asking) return;
      log(`The tab that has the library has not handed it over in ${HAND_OVER_LIMIT_MS / 1000} seconds.`);
      set({ unanswered: true });
    }, HAND_OVER_LIMIT_MS);
    if (inLine || !locks) return;
    const place = new AbortController();
    inLine = place;
    locks.request(LIBRARY_LOCK, { signal: place.signal }, hold).catch((error: unknown) => {
      if (inLine === place) inLine = undefined;
      if (!isAbort(error)) log(`The library's lock could not be asked for: ${String(error)}`);
    });
  }

  channel?.addEventListener('message', ({ data }) => {
    const message = messageOf(data);
    if (!message) return;
    if (message.type === 'owned') {
      wantedBy = undefined;
      if (message.by !== tabId && cell.getState().asking) {
        endAsk();
        set({ asking: false, unanswered: false });
      }
      return;
    }
    if (message.from === tabId) return;
    wantedBy = message.from;
    const { phase, asking } = cell.getState();
    if (phase === 'owner') void release();
    else if (asking) {
      // Another tab asked after this one: it goes first.
      endAsk();
      set({ asking: false, unanswered: false });
    }
  });

  if (!locks) {
    set({ phase: 'owner' });
  } else {
    // Held until the page goes: the sign, for the other tabs, that this one is open.
    locks.request(tabLock(tabId), {}, () => new Promise<void>(() => {})).catch(() => undefined);
    locks
      .request(LIBRARY_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        set({ phase: 'elsewhere' });
        void watch();
        return undefined;
      })
      .catch((error: unknown) => {
        log(
          `The library's lock could not be asked for (${String(error)}); this tab uses the library as if it were the only one.`,
        );
        set({ phase: 'owner' });
      });
  }

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    useHere() {
      const { phase, asking, unanswered } = cell.getState();
      if (phase !== 'elsewhere' || (asking && !unanswered)) return;
      ask();
    },
  };
}
