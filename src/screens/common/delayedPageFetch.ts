import type { PageHandler } from '../pagedList/pagedListModel';

/** How long the history and favourites screens take to answer each page of their list. */
export const LIBRARY_PAGE_WAIT_MS = 1000;

/**
 * Timers a screen starts for its list, so that none fires after the screen has
 * gone: a disposed set never runs a pending step.
 */
export function createScreenTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;
  return {
    after(ms: number, step: () => void) {
      if (disposed) return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        if (!disposed) step();
      }, ms);
      pending.add(timer);
    },
    get disposed() {
      return disposed;
    },
    /** Drops every pending step; later ones run as usual. */
    cancelPending() {
      pending.forEach(clearTimeout);
      pending.clear();
    },
    dispose() {
      disposed = true;
      pending.forEach(clearTimeout);
      pending.clear();
    },
  };
}

/** A page fetch that answers from the library after a fixed wait and never fails. */
export function createDelayedLibraryFetch<Row>(readPage: (pageNo: number) => Row[], waitMs: number) {
  const timers = createScreenTimers();
  const handler: PageHandler<Row> = (pageNo, onSuccess) => {
    timers.after(waitMs, () => onSuccess(readPage(pageNo)));
  };
  return { handler, dispose: timers.dispose };
}
