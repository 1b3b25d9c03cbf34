/**
 * When a new build of the web app takes over from the one running. A new build
 * is downloaded by the service worker in the background and then waits. It
 * takes over at once, and the pages reload into it, only if no open page of
 * the site is in use (pageUse.ts): its takeover acts on every page at once.
 * Otherwise it waits for the next start, so a page is never reloaded under the
 * user's hands. A page in use when another build takes over all the same (its
 * use began after the decision) runs on, on its own build's files, which the
 * new worker keeps for it; a page never runs a mix of two builds.
 */

/** The service worker's side of an update. */
export interface UpdatePort {
  /** Calls `listener` when a new build has been downloaded and waits to take over. */
  onWaiting(listener: () => void): void;
  /** Lets the waiting build take over. */
  activateWaiting(): void;
  /** Calls `listener` once, when another build's worker has taken over from the one this page started with. */
  onTakeover(listener: () => void): void;
  reload(): void;
  /** Says what became of a new build for this page. */
  decided(outcome: UpdateOutcome): void;
}

/**
 * `now`: it takes over and this page reloads into it; `next start`: it waits;
 * `stays`: it took over while this page was in use, and this page runs on, on its own build.
 */
export type UpdateOutcome = 'now' | 'next start' | 'stays';

/** The open pages of the site, this one among them. */
export interface SitePages {
  /** Whether no open page of the site is in use at this moment. */
  noneInUse(): Promise<boolean>;
}

export interface ThisPage {
  isInUse(): boolean;
  /**
   * Settles once the page's own start has made its requests. A takeover begun
   * before could be held by them: the browser stops the old worker first, a
   * request that woke it again holds the takeover until that worker idles
   * out, and the storage worker's requests (the SQLite engine) reach it
   * however the worker routes the page's own.
   */
  readonly started: Promise<unknown>;
}

export function followAppUpdates(port: UpdatePort, pages: SitePages, page: ThisPage): void {
  let decided = false;
  port.onWaiting(() => {
    if (decided) return;
    decided = true;
    void page.started
      .then(() => pages.noneInUse())
      .then((noneInUse) => {
        if (!noneInUse || page.isInUse()) {
          port.decided('next start');
          return;
        }
        port.decided('now');
        port.activateWaiting();
      });
  });
  port.onTakeover(() => {
    if (page.isInUse()) port.decided('stays');
    else port.reload();
  });
}
