/** A scrolling list's sizes, in layout units, as its events last reported them. */
export interface ScrollMetrics {
  contentHeight: number;
  layoutHeight: number;
  offset: number;
}

/** Whether the end of the content lies within `threshold` of the bottom of the visible area. */
export function isNearEnd({ contentHeight, layoutHeight, offset }: ScrollMetrics, threshold: number): boolean {
  if (layoutHeight <= 0) return false;
  return contentHeight - layoutHeight - offset <= threshold;
}

export interface EndWatch {
  laidOut(layoutHeight: number): void;
  contentSized(contentHeight: number): void;
  scrolled(metrics: ScrollMetrics): void;
  /** Looks again with the sizes last reported: a page may have arrived that changed no size. */
  recheck(): void;
  /** The distance from the end within which the end counts as in sight, from now on. */
  setThreshold(threshold: number): void;
}

/**
 * Tells when the end of a list's content comes into sight, from the list's own
 * layout, content and scroll reports. The virtualized list's end event is not
 * enough on its own: it stays silent when the rows arrive, or the reader
 * scrolls, before it has counted its new cells, and it never speaks again for
 * the same content, so a first page that ends inside the window, or a quick
 * scroll to its end, would leave the next page unasked for. `moved` tells a
 * scroll from a change of size.
 */
export function createEndWatch(threshold: number, onEndInSight: (moved: boolean) => void): EndWatch {
  const metrics: ScrollMetrics = { contentHeight: 0, layoutHeight: 0, offset: 0 };
  const check = (moved: boolean) => {
    if (isNearEnd(metrics, threshold)) onEndInSight(moved);
  };
  return {
    laidOut(layoutHeight) {
      metrics.layoutHeight = layoutHeight;
      check(false);
    },
    contentSized(contentHeight) {
      metrics.contentHeight = contentHeight;
      check(false);
    },
    scrolled(next) {
      Object.assign(metrics, next);
      check(true);
    },
    recheck() {
      check(false);
    },
    setThreshold(next) {
      threshold = next;
    },
  };
}
