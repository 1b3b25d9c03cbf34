import { createOwnership, type ChannelPort, type LockPort, type StartLibraryOwnership } from './web/ownership';
import { consoleLog } from '@/helpers/log';

const CHANNEL_NAME = 'sonvela.library';

/** A name for this page among the site's tabs. */
function newTabId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Web: the site's tabs agree on one owner of the library through the Web
 * Locks API, held for the page's life while it owns the library, and a
 * BroadcastChannel on which a tab asks the owner to hand it over.
 */
export const startLibraryOwnership = ((handOver: () => Promise<void>) => {
  const locks = (globalThis.navigator as { locks?: LockPort } | undefined)?.locks;
  const channel =
    typeof BroadcastChannel === 'undefined'
      ? undefined
      : (new BroadcastChannel(CHANNEL_NAME) as unknown as ChannelPort);
  return createOwnership({ locks, channel, tabId: newTabId(), handOver, log: consoleLog });
}) satisfies StartLibraryOwnership;
