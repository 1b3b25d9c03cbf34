import type { JournalStorage } from './journal';
import { consoleLog, type Log } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

/** Where the page notes that it has asked; the browser remembers its answer itself. */
export const KEEP_STORAGE_ASKED_KEY = 'sonvela.storage.keepAsked';

/** The part of `navigator.storage` used here. */
export interface StorageKeeper {
  persist(): Promise<boolean>;
}

export interface KeepStorageOptions {
  keeper?: StorageKeeper | undefined;
  /** Where the question is noted, so that it is asked once per device, not once per visit. */
  notes?: JournalStorage | undefined;
  log?: Log;
}

const siteStorage = (): StorageKeeper | undefined =>
  typeof navigator !== 'undefined' && typeof navigator.storage?.persist === 'function' ? navigator.storage : undefined;

/**
 * Asks the browser to keep the site's storage under storage pressure, where
 * it would otherwise clear the library with the rest of the site's data.
 * Asked once per device: a browser that said no is not asked again at every
 * write, and one that said yes keeps its answer.
 */
export function askToKeepStorage({ keeper = siteStorage(), notes, log = consoleLog }: KeepStorageOptions = {}): void {
  if (!keeper) return;
  try {
    if (notes && notes.getItem(KEEP_STORAGE_ASKED_KEY) !== null) return;
    notes?.setItem(KEEP_STORAGE_ASKED_KEY, new Date().toISOString());
  } catch {
    // Without a place to note it, the question is asked once per visit instead.
  }
  keeper.persist().then(
    (kept) =>
      log(
        kept
          ? "The browser keeps the library's storage."
          : "The browser may clear the library's storage under storage pressure.",
      ),
    (error: unknown) => log(`Could not ask the browser to keep the library's storage: ${messageOf(error)}`),
  );
}
