import type { CatalogueClient, CatalogueItem } from '../../catalogue/types';

export interface ChartState {
  video: CatalogueItem[];
  loaded: boolean;
}

export const initialChartState: ChartState = { video: [], loaded: false };

/**
 * Asks for the chart once. A failure leaves the screen on its spinner until it is
 * created again; an answer after `cancel()` is dropped.
 */
export function loadChart(catalogue: Pick<CatalogueClient, 'getChart'>, onLoaded: (state: ChartState) => void) {
  let cancelled = false;
  catalogue.getChart().then(
    (page) => {
      if (!cancelled) onLoaded({ video: page.items, loaded: true });
    },
    () => undefined,
  );
  return {
    cancel() {
      cancelled = true;
    },
  };
}
