import { createOwnership, type ChannelPort, type LockPort, type StartLibraryOwnership } from './web/ownership';
import { earlyClaim } from './web/earlyClaim';
import { consoleLog } from '@/helpers/log';

const CHANNEL_NAME = 'sonvela.library';

/** A name for this page among the site's tabs. */
function newTabId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Web: the site's tabs agree on one owner of the library through the Web
 * Locks API, held for the page's life while it owns the library, and a
 * BroadcastChannel on which a tab asks the owner to hand it over. The
 * page's head has asked for the lock already, if it could; the claim takes
 * that request over.
 */
export const startLibraryOwnership = ((handOver: () => Promise<void>) => {
  const browserLocks = (globalThis.navigator as { locks?: LockPort } | undefined)?.locks;
  const locks = browserLocks && earlyClaim.locks(browserLocks);
  const channel =
    typeof BroadcastChannel === 'undefined'
      ? undefined
      : (new BroadcastChannel(CHANNEL_NAME) as unknown as ChannelPort);
  return createOwnership({ locks, channel, tabId: newTabId(), handOver, log: consoleLog });
}) satisfies StartLibraryOwnership;
