import { showAlert } from '@/platform/alert';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';
import { createListeners } from '@/helpers/listeners';

/** What a page handler hands back: the rows themselves, or a JSON text holding an array of rows. */
export type PageAnswer<Row> = readonly Row[] | string;

export type PageSuccess<Row> = (page: PageAnswer<Row>) => void;
export type PageFailure = (message: string, detail?: unknown) => void;

/** Asked for one page; answers through one of the two callbacks, now or later (several answers are allowed). */
export type PageHandler<Row> = (pageNo: number, onSuccess: PageSuccess<Row>, onFailure: PageFailure) => void;

export interface PagedListInputs<Row> {
  dataSizePerPage: number;
  column: number;
  responseDataHandler: (rows: Row[]) => Row[];
  autoRefresh: boolean;
  isDataFixed: boolean;
  fixedData: readonly Row[];
  timeout: number;
  refreshHandler?: PageHandler<Row>;
  loadMoreHandler?: PageHandler<Row>;
  /** Shows a failure message to the user. */
  alert: (message: string) => void;
}

export type DisplayRows<Row> =
  { kind: 'list'; rows: readonly Row[] } | { kind: 'grid'; groups: readonly (readonly Row[])[] };

export interface PagedListState<Row> {
  pageNo: number;
  rawData: readonly Row[];
  display: DisplayRows<Row>;
  isFirstLoad: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  isError: boolean;
  isEmpty: boolean;
  loadMoreEnable: boolean;
  /** Pages in a row, since the last refresh, that added no row to the display (all hidden, or all repeats). */
  pagesWithoutNewRows: number;
}

/** `loadMore`: the list has stopped asking by itself and offers the next page on a tap. */
export type FooterKind = 'none' | 'noMore' | 'loading' | 'loadMore' | 'error';

/** The one wording of a refresh that ran out of time, and of an answer that could not be read. */
export const LOAD_FAIL_MESSAGE = 'load fail...';

/** The foot the list screens show under a page that failed, asking for another try. */
export const LOAD_FAIL_PROMPT = 'Load fail please try again';

/**
 * After this many pages in a row that showed nothing new, the list stops asking by itself:
 * pages of hidden rows, each with more to come, would otherwise be asked for without end.
 */
export const PAGES_WITHOUT_NEW_ROWS_LIMIT = 3;

export const PAGED_LIST_DEFAULTS = {
  dataSizePerPage: 10,
  column: 1,
  autoRefresh: true,
  isDataFixed: false,
  timeout: 10000,
} as const;

/** Whether further pages wait for the reader's tap instead of being asked for on reaching the end. */
export function isPagingHeld<Row>(state: PagedListState<Row>): boolean {
  return state.pagesWithoutNewRows >= PAGES_WITHOUT_NEW_ROWS_LIMIT;
}

/** Which foot the list shows: the first condition that holds wins. */
export function footerKindOf<Row>(state: PagedListState<Row>, isDataFixed: boolean): FooterKind {
  const { loadMoreEnable, isEmpty, isLoadingMore, isRefreshing, isError, rawData } = state;
  if (isDataFixed) return 'none';
  if (!loadMoreEnable && !isEmpty && !isLoadingMore && !isRefreshing) return 'noMore';
  // Held, only a tap asks again, so the tap is offered after a failure too (the alert told of it).
  if (loadMoreEnable && isPagingHeld(state) && !isEmpty && !isLoadingMore && !isRefreshing && rawData.length > 0) {
    return 'loadMore';
  }
  if (loadMoreEnable && !isEmpty && !isRefreshing && !isError && rawData.length > 0) return 'loading';
  if (isError && rawData.length > 0) return 'error';
  return 'none';
}

const identity = <Row>(rows: Row[]): Row[] => rows;

function displayedCount<Row>(display: DisplayRows<Row>): number {
  return display.kind === 'list'
    ? display.rows.length
    : display.groups.reduce((count, group) => count + group.length, 0);
}

function withDefaults<Row>(inputs: Partial<PagedListInputs<Row>>): PagedListInputs<Row> {
  return {
    dataSizePerPage: inputs.dataSizePerPage ?? PAGED_LIST_DEFAULTS.dataSizePerPage,
    column: inputs.column ?? PAGED_LIST_DEFAULTS.column,
    responseDataHandler: inputs.responseDataHandler ?? identity,
    autoRefresh: inputs.autoRefresh ?? PAGED_LIST_DEFAULTS.autoRefresh,
    isDataFixed: inputs.isDataFixed ?? PAGED_LIST_DEFAULTS.isDataFixed,
    fixedData: inputs.fixedData ?? [],
    timeout: inputs.timeout ?? PAGED_LIST_DEFAULTS.timeout,
    refreshHandler: inputs.refreshHandler,
    loadMoreHandler: inputs.loadMoreHandler,
    alert: inputs.alert ?? ((message) => showAlert(message)),
  };
}

/** Reads a page answer; null when it is neither an array nor a JSON text of one. */
function decodePage<Row>(page: unknown): readonly Row[] | null {
  if (Array.isArray(page)) return page;
  if (typeof page !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(page);
    return Array.isArray(decoded) ? (decoded as Row[]) : null;
  } catch {
    return null;
  }
}

/**
 * The paging state of one list. Answers are applied to whatever state holds when they
 * arrive, without matching them to the request that asked: a late page still counts.
 */
export class PagedListModel<Row> {
  private inputs: PagedListInputs<Row>;
  private state: PagedListState<Row>;
  private readonly listeners = createListeners();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private disposed = false;

  constructor(inputs: Partial<PagedListInputs<Row>> = {}) {
    this.inputs = withDefaults(inputs);
    this.state = {
      pageNo: 1,
      rawData: [],
      display: this._getDataSource([]),
      isFirstLoad: true,
      isRefreshing: false,
      isLoadingMore: false,
      isError: false,
      isEmpty: false,
      loadMoreEnable: !this.inputs.isDataFixed,
      pagesWithoutNewRows: 0,
    };
  }

  readonly subscribe = this.listeners.add;

  readonly getState = (): PagedListState<Row> => this.state;

  /**
   * Takes the screen's latest inputs. Handlers are read at each request; a changed column
   * regroups the rows at once, a changed responseDataHandler takes part from the next rebuild.
   */
  setInputs(inputs: Partial<PagedListInputs<Row>>): void {
    const regroup = (inputs.column ?? PAGED_LIST_DEFAULTS.column) !== this.inputs.column;
    this.inputs = withDefaults(inputs);
    if (regroup && !this.disposed) this.update({ display: this._getDataSource(this.state.rawData) });
  }

  /** Runs once, when the list is first placed on the screen. */
  show(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    if (this.inputs.isDataFixed) {
      const rawData = this.inputs.fixedData;
      this.update({ rawData, display: this._getDataSource(rawData) });
    } else if (this.inputs.autoRefresh) {
      this.onRefresh();
    }
  }

  readonly onRefresh = (): void => {
    if (this.disposed || this.inputs.isDataFixed || this.state.isRefreshing) return;
    this.startRefreshTimer();
    this.update({
      pageNo: 1,
      isFirstLoad: true,
      isRefreshing: true,
      isLoadingMore: false,
      isError: false,
      isEmpty: false,
      loadMoreEnable: false,
      pagesWithoutNewRows: 0,
    });
    this.ask(this.inputs.refreshHandler, 1);
  };

  /** Reaching the end of the content: asks for the next page, unless the paging waits for a tap. */
  readonly onLoadMore = (): void => {
    if (isPagingHeld(this.state)) return;
    this.loadNextPage();
  };

  /** The reader's tap on the foot's "Load more": asks for the next page even while the paging is held. */
  readonly onLoadMorePress = (): void => {
    this.loadNextPage();
  };

  /**
   * The end of the rows came into sight. A scroll asks as reaching the end does; a change
   * of size alone does not retry a failed page, which would repeat a failure without end.
   */
  readonly onEndInSight = (moved: boolean): void => {
    if (!moved && this.state.isError) return;
    this.onLoadMore();
  };

  readonly onSuccess = (page: PageAnswer<Row>): void => {
    if (this.disposed) return;
    const rows = decodePage<Row>(page);
    if (rows === null) {
      this.onFailure(LOAD_FAIL_MESSAGE);
      return;
    }
    const rawData = this.state.isFirstLoad ? rows : [...this.state.rawData, ...rows];
    const shownBefore = this.state.isFirstLoad ? 0 : displayedCount(this.state.display);
    const display = this._getDataSource(rawData);
    this.stopRefreshTimer();
    this.update({
      pageNo: this.state.pageNo + 1,
      rawData,
      display,
      isFirstLoad: false,
      isRefreshing: false,
      isLoadingMore: false,
      isError: false,
      isEmpty: rawData.length === 0,
      loadMoreEnable: rows.length >= this.inputs.dataSizePerPage,
      pagesWithoutNewRows: displayedCount(display) > shownBefore ? 0 : this.state.pagesWithoutNewRows + 1,
    });
  };

  readonly onFailure = (message: string, _detail?: unknown): void => {
    if (this.disposed) return;
    this.stopRefreshTimer();
    this.update({
      isFirstLoad: false,
      isRefreshing: false,
      isLoadingMore: false,
      isEmpty: false,
      isError: true,
      loadMoreEnable: true,
    });
    this.inputs.alert(typeof message === 'string' && message !== '' ? message : LOAD_FAIL_MESSAGE);
  };

  /** Takes every occurrence of this very row object out; nothing but the rows changes. */
  readonly removeItem = (row: Row): void => {
    if (this.disposed) return;
    const rawData = this.state.rawData.filter((kept) => kept !== row);
    if (rawData.length === this.state.rawData.length) return;
    this.update({ rawData, display: this._getDataSource(rawData) });
  };

  footerKind(): FooterKind {
    return footerKindOf(this.state, this.inputs.isDataFixed);
  }

  /** After this nothing reaches the list: timers, pending waits and late answers all do nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopRefreshTimer();
    this.listeners.clear();
  }

  /** The display rows: responseDataHandler over all rows, grouped when there are several columns. */
  _getDataSource(rawData: readonly Row[]): DisplayRows<Row> {
    const rows = this.inputs.responseDataHandler([...rawData]);
    return this.inputs.column > 1 ? { kind: 'grid', groups: this._groupItems(rows) } : { kind: 'list', rows };
  }

  _groupItems(items: readonly Row[]): Row[][] {
    const size = Math.max(1, Math.floor(this.inputs.column));
    const groups: Row[][] = [];
    for (const item of items) {
      const current = groups[groups.length - 1];
      if (current === undefined || current.length >= size) groups.push([item]);
      else current.push(item);
    }
    return groups;
  }

  private loadNextPage(): void {
    if (this.disposed || this.inputs.isDataFixed) return;
    const { isRefreshing, isLoadingMore, isFirstLoad, loadMoreEnable } = this.state;
    if (isRefreshing || isLoadingMore || isFirstLoad || !loadMoreEnable) return;
    this.update({ isRefreshing: false, isLoadingMore: true, isError: false, isEmpty: false, loadMoreEnable: true });
    this.ask(this.inputs.loadMoreHandler, this.state.pageNo);
  }

  private ask(handler: PageHandler<Row> | undefined, pageNo: number): void {
    if (handler === undefined) return;
    try {
      handler(pageNo, this.onSuccess, this.onFailure);
    } catch (error) {
      consoleLog(`Paged list: page handler threw: ${messageOf(error)}`);
      this.onFailure(LOAD_FAIL_MESSAGE);
    }
  }

  private startRefreshTimer(): void {
    this.stopRefreshTimer();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (this.state.isRefreshing) this.onFailure(LOAD_FAIL_MESSAGE);
    }, this.inputs.timeout);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private update(change: Partial<PagedListState<Row>>): void {
    this.state = { ...this.state, ...change };
    this.listeners.notify();
  }
}
