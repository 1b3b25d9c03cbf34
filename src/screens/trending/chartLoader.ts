import type { CatalogueClient, CatalogueItem, CataloguePage } from '@/catalogue/types';

export interface ChartState {
  video: CatalogueItem[];
  loaded: boolean;
}

export const initialChartState: ChartState = { video: [], loaded: false };

type Chart = Pick<CatalogueClient, 'getChart'>;

/** How long the start-up chart may wait for its screen; a later Trending asks anew. */
export const PREFETCH_FRESH_MS = 10000;

interface Prefetched {
  request: Promise<CataloguePage>;
  at: number;
  /** Set once the request has answered. */
  answer?: CataloguePage;
}

/** The chart asked for at start-up, before the first trending screen exists; used by that screen only. */
let prefetched: Prefetched | undefined;

/** Sends the start-up chart request; resolves once it has answered or failed. */
export function prefetchChart(catalogue: Chart): Promise<void> {
  const request = catalogue.getChart();
  const entry: Prefetched = { request, at: Date.now() };
  prefetched = entry;
  return request.then(
    (answer) => {
      entry.answer = answer;
    },
    () => undefined,
  );
}

function takePrefetched() {
  const entry = prefetched;
  prefetched = undefined;
  return entry && Date.now() - entry.at <= PREFETCH_FRESH_MS ? entry : undefined;
}

/**
 * The chart for a newly shown trending screen. When the start-up answer is
 * already here the screen starts loaded, so the first cards draw with it;
 * otherwise `load` waits for the start-up request or sends one of its own.
 * An answer after `cancel()` is dropped; a failure leaves the spinner.
 */
export function openChart(catalogue: Chart) {
  const entry = takePrefetched();
  const initial: ChartState = entry?.answer ? { video: entry.answer.items, loaded: true } : initialChartState;
  return {
    initial,
    load(onLoaded: (state: ChartState) => void): () => void {
      if (initial.loaded) return () => undefined;
      let cancelled = false;
      (entry?.request ?? catalogue.getChart()).then(
        (page) => {
          if (!cancelled) onLoaded({ video: page.items, loaded: true });
        },
        () => undefined,
      );
      return () => {
        cancelled = true;
      };
    },
  };
}
