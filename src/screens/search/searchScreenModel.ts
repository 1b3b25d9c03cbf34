import { videoIdOf } from '../../catalogue/decoders';
import type { CatalogueClient, CatalogueItem } from '../../catalogue/types';
import { createScreenTimers, type PageHandler } from '../common/delayedPageFetch';

export const SEARCH_PAGE_SIZE = 30;
export const SEARCH_WAIT_MS = 500;
export const SEARCH_FAILURE_MESSAGE = 'load fail...';

export interface SearchScreenState {
  searchText: string;
  nextpageToken: string | undefined;
  comparetext: boolean;
}

/**
 * The search screen's own state and its list handler. The text is read when
 * the wait ends, so a request always uses what the box holds then.
 */
export function createSearchScreen(catalogue: Pick<CatalogueClient, 'getSearchPage'>) {
  let state: SearchScreenState = { searchText: '', nextpageToken: undefined, comparetext: true };
  const listeners = new Set<() => void>();
  const timers = createScreenTimers();
  // Each submit discards the list on screen; what its waits and requests bring back is no longer wanted.
  let listGeneration = 0;

  const update = (patch: Partial<SearchScreenState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  const onFetch: PageHandler<CatalogueItem> = (page, onSuccess, onFailure) => {
    const generation = listGeneration;
    const current = () => !timers.disposed && generation === listGeneration;
    timers.after(SEARCH_WAIT_MS, () => {
      const { searchText, nextpageToken } = state;
      // Without a token there is no page after this one; asking without it would repeat page 1.
      if (searchText === '' || (page > 1 && nextpageToken === undefined)) {
        onSuccess([]);
        return;
      }
      const request = page === 1 ? catalogue.getSearchPage(searchText) : catalogue.getSearchPage(searchText, nextpageToken);
      request.then(
        (answer) => {
          if (!current()) return;
          update({ nextpageToken: answer.nextPageToken });
          onSuccess(answer.items);
        },
        () => {
          if (current()) onFailure(SEARCH_FAILURE_MESSAGE, undefined);
        },
      );
    });
  };

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setSearchText: (searchText: string) => update({ searchText }),
    onSubmitEdit: () => {
      listGeneration += 1;
      timers.cancelPending();
      update({ comparetext: !state.comparetext });
    },
    onFetch,
    dispose: timers.dispose,
  };
}

export type SearchScreen = ReturnType<typeof createSearchScreen>;

/** Channels and playlists cannot be played: they stay out of the grid but still count toward a page. */
export const playableResults = (rows: CatalogueItem[]): CatalogueItem[] => rows.filter((row) => videoIdOf(row) !== undefined);
