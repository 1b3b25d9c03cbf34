/*
 * The library's claim as the page's head makes it, before the bundle has
 * come: the browser answers a lock request and a look into the site's
 * private file system in a few milliseconds, but only between the page's
 * tasks, and the bundle's evaluation is one long task. Asked for by the
 * head, both answers are in when the bundle has run, and the start-up takes
 * them over (`earlyClaim.ts`) instead of asking only then.
 */

/** Where the head leaves its claim for the bundle. */
export const EARLY_CLAIM_GLOBAL = '__sonvelaEarlyClaim';

/**
 * How long the head keeps the library for a bundle that has not taken it
 * over: a page whose bundle never runs must not keep the site's other tabs
 * from the library for good.
 */
export const EARLY_CLAIM_HOLD_MS = 10000;

/** The lock, granted to the head. */
export interface EarlyGrant {
  /** The look for the storage engine's folder, made once the lock was held: its handle, or the look's failure. */
  folder: Promise<unknown> | undefined;
  /** Keeps the lock until `released` settles; false when the head has let it go already. */
  keepUntil(released: Promise<unknown>): boolean;
}

export interface EarlyClaim {
  /** A grant, or undefined when the lock was not free (or could not be asked for). */
  answer: Promise<EarlyGrant | undefined>;
}

export interface ClaimAheadOptions {
  lock: string;
  /** The storage engine's folder in the site's private file system. */
  folder: string;
  holdMs: number;
  global: string;
}

/** What the claim uses of the page: its locks and its private file system. */
export interface ClaimingPage {
  navigator?: {
    locks?: {
      request(
        name: string,
        options: { ifAvailable: true },
        callback: (lock: object | null) => unknown,
      ): Promise<unknown>;
    };
    storage?: { getDirectory?(): Promise<{ getDirectoryHandle(name: string): Promise<unknown> }> };
  };
}

/**
 * Asks for the library's lock if it is free and, once it is held, looks
 * for the storage engine's folder. The build writes this function's own
 * source into the page's head (scripts/webPage.mjs), so it names nothing
 * from outside itself. The folder is looked for under the lock only: no
 * other tab can create it meanwhile.
 */
export function claimAhead(options: ClaimAheadOptions, page: ClaimingPage = globalThis): void {
  const locks = page.navigator?.locks;
  const storage = page.navigator?.storage;
  if (typeof locks?.request !== 'function') return;
  // The root of the file system is no part of the claim: it is asked for beside the lock.
  const root = typeof storage?.getDirectory === 'function' ? storage.getDirectory() : undefined;
  root?.catch(() => undefined);
  const answer = new Promise<EarlyGrant | undefined>((answered) => {
    locks
      .request(options.lock, { ifAvailable: true }, (lock) => {
        if (!lock) return answered(undefined);
        return new Promise<void>((letGo) => {
          let open = true;
          const folder = root?.then((directory) => directory.getDirectoryHandle(options.folder));
          folder?.catch(() => undefined);
          const limit = setTimeout(() => {
            open = false;
            letGo();
          }, options.holdMs);
          answered({
            folder,
            keepUntil(released) {
              if (!open) return false;
              open = false;
              clearTimeout(limit);
              released.then(
                () => letGo(),
                () => letGo(),
              );
              return true;
            },
          });
        });
      })
      .catch(() => answered(undefined));
  });
  const claim: EarlyClaim = { answer };
  (page as Record<string, unknown>)[options.global] = claim;
}
