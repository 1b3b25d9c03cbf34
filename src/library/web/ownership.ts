/**
 * Which tab of a site owns the library. The library file can be used by one
 * page at a time, so the tabs agree through a lock that the owner holds for
 * as long as it keeps the library open, and a channel on which a tab that
 * wants the library asks the owner to hand it over.
 */

import { createListeners } from '@/helpers/listeners';
import type { Log } from '@/helpers/log';

/** The part of the Web Locks API the protocol uses: `navigator.locks` in a browser. */
export interface LockPort {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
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

export const LIBRARY_LOCK = 'sonvela.library';
/** Each tab holds a lock of its own for as long as it lives, so the others can tell whether it is still there. */
export const tabLock = (tabId: string) => `sonvela.tab.${tabId}`;

function messageOf(data: unknown): OwnershipMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, from, by } = data as { type?: unknown; from?: unknown; by?: unknown };
  if (type === 'hand-over' && typeof from === 'string') return { type, from };
  if (type === 'owned' && typeof by === 'string') return { type, by };
  return undefined;
}

/**
 * A tab asking for the library goes before every tab that only waits for it:
 * the lock goes to whichever tab is first in line, so a tab that gets it
 * while another has asked, and that other tab is still open, passes it on.
 */
export function createOwnership({ locks, channel, tabId, handOver, log = () => {} }: OwnershipOptions): Ownership {
  let state: OwnershipState = { phase: 'claiming', asking: false };
  const listeners = createListeners();
  /** Ends the hold on the lock; set while this tab holds it. */
  let letGo: (() => void) | undefined;
  /** The tab that asked for the library last, until a tab says it owns it. */
  let wantedBy: string | undefined;

  function set(next: OwnershipState): void {
    if (next.phase === state.phase && next.asking === state.asking) return;
    state = next;
    listeners.notify();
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
    const asker = wantedBy;
    if (asker !== undefined && asker !== tabId && (await isOpen(asker))) {
      // Back in line behind the asking tab, which is in line already.
      wait();
      return;
    }
    wantedBy = undefined;
    set({ phase: 'owner', asking: false });
    channel?.postMessage({ type: 'owned', by: tabId });
    return new Promise<void>((resolve) => {
      letGo = resolve;
    });
  }

  function wait(): void {
    locks
      ?.request(LIBRARY_LOCK, {}, hold)
      .catch((error: unknown) => log(`The library's lock could not be waited for: ${String(error)}`));
  }

  async function release(): Promise<void> {
    set({ phase: 'releasing', asking: false });
    try {
      await handOver();
    } catch (error) {
      log(`The library was handed over after a failure: ${String(error)}`);
    }
    const end = letGo;
    letGo = undefined;
    set({ phase: 'elsewhere', asking: false });
    // In line again first, so that if the new owner closes this tab takes the library back.
    wait();
    end?.();
  }

  channel?.addEventListener('message', ({ data }) => {
    const message = messageOf(data);
    if (!message) return;
    if (message.type === 'owned') {
      wantedBy = undefined;
      if (message.by !== tabId && state.asking) set({ phase: state.phase, asking: false });
      return;
    }
    if (message.from === tabId) return;
    wantedBy = message.from;
    if (state.phase === 'owner') void release();
    else if (state.asking) set({ phase: state.phase, asking: false });
  });

  if (!locks) {
    set({ phase: 'owner', asking: false });
  } else {
    // Held until the page goes: the sign, for the other tabs, that this one is open.
    locks.request(tabLock(tabId), {}, () => new Promise<void>(() => {})).catch(() => undefined);
    locks
      .request(LIBRARY_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        set({ phase: 'elsewhere', asking: false });
        wait();
        return undefined;
      })
      .catch((error: unknown) => {
        log(
          `The library's lock could not be asked for (${String(error)}); this tab uses the library as if it were the only one.`,
        );
        set({ phase: 'owner', asking: false });
      });
  }

  return {
    getState: () => state,
    subscribe: listeners.add,
    useHere() {
      if (state.phase !== 'elsewhere') return;
      wantedBy = tabId;
      set({ phase: 'elsewhere', asking: true });
      channel?.postMessage({ type: 'hand-over', from: tabId });
    },
  };
}
