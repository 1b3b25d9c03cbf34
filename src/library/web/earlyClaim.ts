import { EARLY_CLAIM_GLOBAL, type EarlyClaim, type EarlyGrant } from './claimAhead';
import { LIBRARY_LOCK, type LockPort } from './ownership';

export interface EarlyClaimTakeover {
  /**
   * `locks`, with the head's claim handed to the first request for the
   * library's lock. A request that takes the lock only if it is free gets
   * the head's grant, held from then on as if the browser had just granted
   * it; any other first request, or one that finds the head has let go,
   * goes to the browser, the head letting go first.
   */
  locks(locks: LockPort): LockPort;
  /**
   * The head's look for the storage engine's folder, once, and only while
   * the lock it was made under is held: after a hand-over the library is
   * looked for afresh.
   */
  folderLookup(): Promise<unknown> | undefined;
}

/** Takes over the claim the head of `page` left, if it left one; a page is taken over once. */
export function takeOverEarlyClaim(page: object): EarlyClaimTakeover {
  const globals = page as { [EARLY_CLAIM_GLOBAL]?: EarlyClaim };
  let answer = globals[EARLY_CLAIM_GLOBAL]?.answer;
  delete globals[EARLY_CLAIM_GLOBAL];
  let heldFolder: Promise<unknown> | undefined;

  async function takeOver(
    grant: EarlyGrant | undefined,
    locks: LockPort,
    ...[name, options, callback]: Parameters<LockPort['request']>
  ): Promise<unknown> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    if (!options.ifAvailable || !grant?.keepUntil(released)) {
      grant?.keepUntil(Promise.resolve());
      return locks.request(name, options, callback);
    }
    heldFolder = grant.folder;
    try {
      return await callback({ name, mode: 'exclusive' });
    } finally {
      heldFolder = undefined;
      release();
    }
  }

  return {
    locks: (locks) => ({
      request(name, options, callback) {
        const early = name === LIBRARY_LOCK ? answer : undefined;
        if (!early) return locks.request(name, options, callback);
        answer = undefined;
        return early.then((grant) => takeOver(grant, locks, name, options, callback));
      },
    }),
    folderLookup() {
      const folder = heldFolder;
      heldFolder = undefined;
      return folder;
    },
  };
}

/** This page's claim, as its head made it. */
export const earlyClaim = takeOverEarlyClaim(globalThis);
