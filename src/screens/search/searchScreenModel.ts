import { videoIdOf } from '@/catalogue/decoders';
import type { CatalogueClient, CatalogueItem } from '@/catalogue/types';
import { createScreenTimers } from '../common/delayedPageFetch';
import { LOAD_FAIL_MESSAGE, type PageHandler } from '../pagedList/pagedListModel';
import { createStateCell } from '@/helpers/stateCell';

export const SEARCH_PAGE_SIZE = 30;
export const SEARCH_WAIT_MS = 500;

export interface SearchScreenState {
  searchText: string;
  nextpageToken: string | undefined;
  /** The text of the search whose answer handed out `nextpageToken`: a token is good only with its own text. */
  nextpageText: string;
  comparetext: boolean;
}

/**
 * The search screen's own state and its list handler. A first page asks for
 * what the box holds when the wait ends; a further page asks for the text of
 * the search that handed out its token, whatever the box holds by then.
 */
export function createSearchScreen(catalogue: Pick<CatalogueClient, 'getSearchPage'>) {
  const cell = createStateCell<SearchScreenState>({
    searchText: '',
    nextpageToken: undefined,
    nextpageText: '',
    comparetext: true,
  });
  const timers = createScreenTimers();
  // Each submit discards the list on screen; what its waits and requests bring back is no longer wanted.
  let listGeneration = 0;
  // The tokens handed out since the last first page: one coming back would lead round the same pages again.
  let tokensSeen = new Set<string>();

  const update = cell.patch;

  /** Takes an answer's token; a token seen before in this search ends the paging, as no token does. */
  const takeToken = (text: string, page: number, token: string | undefined) => {
    if (page === 1) tokensSeen = new Set();
    const repeated = token !== undefined && tokensSeen.has(token);
    if (token !== undefined) tokensSeen.add(token);
    update({ nextpageToken: repeated ? undefined : token, nextpageText: text });
  };

  const onFetch: PageHandler<CatalogueItem> = (page, onSuccess, onFailure) => {
    const generation = listGeneration;
    const current = () => !timers.disposed && generation === listGeneration;
    timers.after(SEARCH_WAIT_MS, () => {
      const { searchText, nextpageToken, nextpageText } = cell.getState();
      const text = page === 1 ? searchText : nextpageText;
      // Without a token there is no page after this one; asking without it would repeat page 1.
      if (text === '' || (page > 1 && nextpageToken === undefined)) {
        onSuccess([]);
        return;
      }
      const request = page === 1 ? catalogue.getSearchPage(text) : catalogue.getSearchPage(text, nextpageToken);
      request.then(
        (answer) => {
          if (!current()) return;
          takeToken(text, page, answer.nextPageToken);
          onSuccess(answer.items);
        },
        () => {
          if (current()) onFailure(LOAD_FAIL_MESSAGE, undefined);
        },
      );
    });
  };

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    setSearchText: (searchText: string) => update({ searchText }),
    onSubmitEdit: () => {
      listGeneration += 1;
      timers.cancelPending();
      update({ comparetext: !cell.getState().comparetext });
    },
    onFetch,
    dispose: timers.dispose,
  };
}

export type SearchScreen = ReturnType<typeof createSearchScreen>;

/**
 * The results the grid shows: each video once, where it first came. Channels and playlists
 * cannot be played and repeats add nothing; both still count toward their page's size.
 */
export function playableResults(rows: CatalogueItem[]): CatalogueItem[] {
  const shown = new Set<string>();
  return rows.filter((row) => {
    const videoId = videoIdOf(row);
    if (videoId === undefined || shown.has(videoId)) return false;
    shown.add(videoId);
    return true;
  });
}
