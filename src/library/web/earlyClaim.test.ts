/*
 * Plays several tabs of one site against shared fake locks to check how the lock that claimAhead
 * takes passes to the ownership made later. A test runs a tab's head, its bundle or both, lets
 * fake time pass, and then reads the tabs' phases, the lock's holder or the log of folder lookups.
 * Time must be advanced between steps for the promised answers to arrive. The last tests call
 * claimAhead or the takeover directly, without an ownership.
 */
import { claimAhead, EARLY_CLAIM_GLOBAL, EARLY_CLAIM_HOLD_MS, type ClaimingPage } from './claimAhead';
import { takeOverEarlyClaim } from './earlyClaim';
import { isFirstVisit } from './firstVisit';
import { createOwnership, LIBRARY_LOCK, type Ownership, type OwnershipPhase } from './ownership';
import { STORAGE_FOLDER } from './storageWorkerProtocol';
import { fakeChannel, fakeLocks, fakePauses } from '@/testSupport/fakeSiteTabs';

const OPTIONS = { lock: LIBRARY_LOCK, folder: STORAGE_FOLDER, holdMs: EARLY_CLAIM_HOLD_MS, global: EARLY_CLAIM_GLOBAL };

/**
 * Advances the fake clock by 40 ms and lets promises run meanwhile: far less than the head's hold
 * of 10000 ms, so settling a few times does not use up its limit.
 */
const settle = () => jest.advanceTimersByTimeAsync(40);

// The head's hold limit is a setTimeout, so it must be faked to pass at once; the microtask and
// immediate queues stay real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * A site whose tabs start as the web build's page does: the head claims the
 * library, and the bundle, when it has run, makes the tab's ownership over
 * the locks that take that claim over. The site's file system holds the
 * folders named; every look into it is logged.
 */
function site({ folders = [] as string[] } = {}) {
  const pauses = fakePauses();
  const locks = fakeLocks(pauses);
  const channel = fakeChannel(pauses);
  const looks: string[] = [];
  const pages = new Map<string, ClaimingPage>();
  const tabs = new Map<string, { ownership: Ownership; takeover: ReturnType<typeof takeOverEarlyClaim> }>();
  const storage = {
    getDirectory: () =>
      Promise.resolve({
        getDirectoryHandle(name: string) {
          // Notes the lock's holder at the moment of the look, which lets a test prove that the
          // lock came first.
          looks.push(`looked for ${name} while ${locks.holder() ?? 'nobody'} held the library`);
          return folders.includes(name)
            ? Promise.resolve({ name })
            : Promise.reject(new DOMException('missing', 'NotFoundError'));
        },
      }),
  };
  return {
    locks,
    looks,
    /** The page's head runs. */
    head(tab: string): void {
      // Each tab gets a page object of its own, as claimAhead writes its claim onto the page and
      // two tabs must not share one.
      const page: ClaimingPage = { navigator: { locks: locks.forTab(tab), storage } };
      pages.set(tab, page);
      claimAhead(OPTIONS, page);
    },
    /** The bundle has run: the tab's start-up claims the library, taking over its head's claim if it made one. */
    bundle(tab: string): Ownership {
      // A tab whose head never ran has no page here; the empty object holds no claim, so its
      // requests go straight to the locks.
      const takeover = takeOverEarlyClaim(pages.get(tab) ?? {});
      const ownership = createOwnership({
        locks: takeover.locks(locks.forTab(tab)),
        channel: channel.forTab(tab),
        tabId: tab,
        handOver: async () => {},
      });
      tabs.set(tab, { ownership, takeover });
      return ownership;
    },
    // Dropping the tab from the map also takes it out of what phases() reports.
    close(tab: string): void {
      locks.close(tab);
      channel.close(tab);
      tabs.delete(tab);
    },
    phases: () =>
      Object.fromEntries([...tabs].map(([tab, { ownership }]) => [tab, ownership.getState().phase])) as Record<
        string,
        OwnershipPhase
      >,
    takeoverOf: (tab: string) => tabs.get(tab)?.takeover,
    pageOf: (tab: string) => pages.get(tab) ?? {},
  };
}

describe("the head's claim on the library", () => {
  it('holds the library from the head on: the bundle owns it without letting go, and a later tab finds it taken', async () => {
    const { head, bundle, locks, phases } = site();
    head('a');
    await settle();
    expect(locks.holder()).toBe('a');
    bundle('a');
    await settle();
    head('b');
    bundle('b');
    await settle();
    expect(phases()).toEqual({ a: 'owner', b: 'elsewhere' });
    // Well past the head's limit: the lock is the bundle's now.
    await jest.advanceTimersByTimeAsync(EARLY_CLAIM_HOLD_MS * 2);
    // Taking the grant over cleared the head's timer; had it kept running, the lock would have
    // been let go after 10000 ms and tab b could have become the owner.
    expect(phases()).toEqual({ a: 'owner', b: 'elsewhere' });
    expect(locks.holder()).toBe('a');
  });

  it('leaves a tab whose head found the library taken to wait as any other, and it takes the library when the owner closes', async () => {
    const { head, bundle, close, phases } = site();
    // Tab a has no head in this test and gets the library by a plain request.
    bundle('a');
    await settle();
    head('b');
    await settle();
    bundle('b');
    await settle();
    expect(phases()).toEqual({ a: 'owner', b: 'elsewhere' });
    close('a');
    await settle();
    expect(phases()).toEqual({ b: 'owner' });
  });

  it('lets the library go when the bundle has not taken it over in time; that bundle then waits its turn', async () => {
    const { head, bundle, close, locks, phases } = site();
    head('a');
    await settle();
    bundle('b');
    await settle();
    expect(phases()).toEqual({ b: 'elsewhere' });
    // The waiting tab looks again at least once a second.
    await jest.advanceTimersByTimeAsync(EARLY_CLAIM_HOLD_MS + 1000);
    expect(phases()).toEqual({ b: 'owner' });
    // The head's limit has passed, so keepUntil answers false and the request goes to the
    // browser's locks, where b is found holding the library.
    bundle('a');
    await settle();
    expect(phases()).toEqual({ a: 'elsewhere', b: 'owner' });
    close('b');
    await settle();
    expect(phases()).toEqual({ a: 'owner' });
    expect(locks.holder()).toBe('a');
  });

  it('lets the library go with the tab when it is handed over', async () => {
    const { head, bundle, phases, locks } = site();
    head('a');
    await settle();
    bundle('a');
    head('b');
    const b = bundle('b');
    await settle();
    b.useHere();
    await settle();
    expect(phases()).toEqual({ a: 'elsewhere', b: 'owner' });
    expect(locks.holder()).toBe('b');
  });

  it('looks for the storage folder only under the lock, and that look answers the first check only while the lock is held', async () => {
    const { head, bundle, looks, takeoverOf } = site();
    head('a');
    head('b');
    await settle();
    // One look for two heads: b's was refused the lock and so never asked for the folder.
    expect(looks).toEqual(['looked for expo-sqlite while a held the library']);
    bundle('a');
    bundle('b');
    await settle();
    const looked = takeoverOf('a')?.folderLookup();
    // The site has no folders, so the look fails with NotFoundError. No storage is passed, which
    // alone would answer false, so the true comes from the head's look.
    await expect(isFirstVisit(undefined, looked)).resolves.toBe(true);
    // The first call used the look up; tab b never held a grant and has none to give.
    expect(takeoverOf('a')?.folderLookup()).toBeUndefined();
    expect(takeoverOf('b')?.folderLookup()).toBeUndefined();
  });

  it('hands on no look once the lock it was made under has gone to another tab', async () => {
    const { head, bundle, takeoverOf } = site({ folders: [STORAGE_FOLDER] });
    head('a');
    await settle();
    bundle('a');
    const b = bundle('b');
    await settle();
    b.useHere();
    await settle();
    // Nobody asked for a's look before the hand-over, so it is the end of a's hold on the lock
    // that cleared it.
    expect(takeoverOf('a')?.folderLookup()).toBeUndefined();
  });

  it('lets the head go at once for a first request that would wait for the lock', async () => {
    const { head, locks, pageOf } = site();
    head('a');
    await settle();
    const takeover = takeOverEarlyClaim(pageOf('a'));
    const granted = jest.fn();
    // Without ifAvailable the request queues for the lock. The head must let go first, or the tab
    // would wait behind its own head until the hold limit, long after this settle.
    void takeover.locks(locks.forTab('a')).request(LIBRARY_LOCK, {}, granted);
    await settle();
    expect(granted).toHaveBeenCalled();
  });

  it.each<[string, ClaimingPage]>([
    ['no locks', { navigator: {} }],
    ['no navigator', {}],
  ])('makes no claim in a page with %s', (_, page) => {
    // claimAhead returns before it writes the global when there is no lock manager to ask.
    claimAhead(OPTIONS, page);
    expect(page).not.toHaveProperty(EARLY_CLAIM_GLOBAL);
  });

  it('runs from its own source alone, as the page holds it', async () => {
    const { locks } = site();
    const page: ClaimingPage = { navigator: { locks: locks.forTab('a') } };
    // A function made this way sees no module scope, so any import used inside claimAhead would
    // throw here. The parameter named globalThis shadows the real one, which makes the default
    // `page` argument this test's page.
    new Function('globalThis', `(${claimAhead.toString()})(${JSON.stringify(OPTIONS)});`)(page);
    await settle();
    expect(locks.holder()).toBe('a');
    expect(page).toHaveProperty(EARLY_CLAIM_GLOBAL);
  });
});
