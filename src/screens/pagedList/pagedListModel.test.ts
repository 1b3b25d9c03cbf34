/*
 * Drives the paging model without a screen: handlers record each request, and the test chooses
 * when, how and how often to answer it. Most cases build a model with `setup` or `loaded`, act on
 * it as a list or reader would, then compare the state, the foot and the page numbers asked for.
 * Time is faked, so a refresh's time limit passes only when a test advances the clock. Several
 * cases answer late or twice on purpose, because the model applies an answer to the state it finds
 * on arrival rather than to the request behind it.
 */
import {
  PagedListModel,
  type PageAnswer,
  type PagedListInputs,
  type PageFailure,
  type PageSuccess,
} from './pagedListModel';

interface Row {
  n: number;
}

/**
 * Keeps the callbacks along with the page number, so a test can answer a request late, more than
 * once or not at all.
 */
interface Call {
  pageNo: number;
  onSuccess: PageSuccess<Row>;
  onFailure: PageFailure;
}

const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ n: from + i }));

/** A list whose handlers only record their calls; the test answers them. */
function setup(inputs: Partial<PagedListInputs<Row>> = {}) {
  const refreshCalls: Call[] = [];
  const loadMoreCalls: Call[] = [];
  const alert = jest.fn();
  // `inputs` is spread last, so a test can replace any of the recording handlers or the alert.
  const model = new PagedListModel<Row>({
    refreshHandler: (pageNo, onSuccess, onFailure) => refreshCalls.push({ pageNo, onSuccess, onFailure }),
    loadMoreHandler: (pageNo, onSuccess, onFailure) => loadMoreCalls.push({ pageNo, onSuccess, onFailure }),
    alert,
    ...inputs,
  });
  // Looks the call up each time it is used, so it gives the newest request; it is undefined until
  // one has been made.
  const lastRefresh = () => refreshCalls[refreshCalls.length - 1];
  const lastLoadMore = () => loadMoreCalls[loadMoreCalls.length - 1];
  return { model, refreshCalls, loadMoreCalls, alert, lastRefresh, lastLoadMore };
}

/** A list shown and answered with a first page. */
function loaded(first: PageAnswer<Row>, inputs: Partial<PagedListInputs<Row>> = {}) {
  // Relies on `show` asking for page 1, so it suits neither `autoRefresh: false` nor fixed data.
  // One answer leaves the page number at 2, the next page to ask for.
  const list = setup(inputs);
  list.model.show();
  list.lastRefresh().onSuccess(first);
  return list;
}

// The clock must be faked before a model is shown, since each refresh starts a real `setTimeout`
// otherwise.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first page', () => {
  it('is asked for when the list is shown, with page 1, after the list has entered its refreshing state', () => {
    const seen: boolean[] = [];
    const model = new PagedListModel<Row>({
      // The state is read inside the handler, which proves that the refreshing flag was set before
      // the request went out.
      refreshHandler: (pageNo) => seen.push(pageNo === 1 && model.getState().isRefreshing),
    });
    model.show();
    // A second `show` does nothing, so `seen` holds one entry.
    model.show();
    expect(seen).toEqual([true]);
    expect(model.footerKind()).toBe('none');
  });

  it('is not asked for on show without autoRefresh, only when pulled', () => {
    const { model, refreshCalls } = setup({ autoRefresh: false });
    model.show();
    expect(refreshCalls).toHaveLength(0);
    model.onRefresh();
    expect(refreshCalls.map((call) => call.pageNo)).toEqual([1]);
  });

  // The default page size is 10. Ten rows meet it and promise more, while three fall short and end
  // the list. Zero rows also end it, but the empty flag rules out the no-more foot.
  it.each([
    ['no rows', 0, { isEmpty: true, loadMoreEnable: false }, 'none'],
    ['exactly a page', 10, { isEmpty: false, loadMoreEnable: true }, 'loading'],
    ['a short page', 3, { isEmpty: false, loadMoreEnable: false }, 'noMore'],
  ] as const)('of %s', (_name, count, flags, foot) => {
    const { model } = loaded(rows(count));
    expect(model.getState()).toMatchObject({
      ...flags,
      pageNo: 2,
      isFirstLoad: false,
      isRefreshing: false,
      isError: false,
    });
    expect(model.getState().rawData).toHaveLength(count);
    expect(model.footerKind()).toBe(foot);
  });

  it('of no rows is asked for again, as page 1, when pulled', () => {
    const { model, refreshCalls } = loaded([]);
    model.onRefresh();
    expect(refreshCalls.map((call) => call.pageNo)).toEqual([1, 1]);
    // The empty flag is cleared as soon as the refresh starts, not when its answer comes.
    expect(model.getState().isEmpty).toBe(false);
  });
});

describe('further pages', () => {
  it('after a full page asks for page 2; an empty page 2 keeps the rows and ends with the no-more foot', () => {
    const { model, loadMoreCalls, lastLoadMore } = loaded(rows(10));
    const shown = model.getState().rawData;
    model.onLoadMore();
    expect(model.getState()).toMatchObject({ isLoadingMore: true, loadMoreEnable: true });
    expect(model.footerKind()).toBe('loading');
    expect(loadMoreCalls.map((call) => call.pageNo)).toEqual([2]);

    // An empty page is still a successful one, so the page number moves from 2 to 3. Whether the
    // list is empty is judged by all rows held, here ten, and not by the page just received.
    lastLoadMore().onSuccess([]);
    expect(model.getState().rawData).toEqual(shown);
    expect(model.getState()).toMatchObject({ pageNo: 3, isEmpty: false, loadMoreEnable: false });
    expect(model.footerKind()).toBe('noMore');
    model.onLoadMore();
    expect(loadMoreCalls).toHaveLength(1);
  });

  it('are appended in order, and a short one ends the asking until a refresh', () => {
    const { model, loadMoreCalls, lastLoadMore } = loaded(rows(10));
    model.onLoadMore();
    // 4 rows are fewer than the page size of 10, which turns further loading off; `onLoadMore`
    // then returns before it reaches the handler.
    lastLoadMore().onSuccess(rows(4, 10));
    expect(model.getState().rawData.map((row) => row.n)).toEqual(rows(14).map((row) => row.n));
    model.onLoadMore();
    expect(loadMoreCalls).toHaveLength(1);
    expect(model.footerKind()).toBe('noMore');
  });

  it.each([
    ['while the first page is pending', (list: ReturnType<typeof setup>) => list.model.show()],
    [
      'while a further page is pending',
      (list: ReturnType<typeof setup>) => {
        list.model.show();
        list.lastRefresh().onSuccess(rows(10));
        list.model.onLoadMore();
      },
    ],
  ])('are not asked for %s', (_name, arrange) => {
    const list = setup();
    arrange(list);
    // The count is taken after the arranging, because the second case has already made one request
    // of its own.
    const asked = list.loadMoreCalls.length;
    list.model.onLoadMore();
    expect(list.loadMoreCalls).toHaveLength(asked);
  });

  it('see the loading state when their handler is called', () => {
    const states: boolean[] = [];
    const model = new PagedListModel<Row>({
      // This handler answers before it returns. That works because the model enters its pending
      // state before it calls the handler; in the opposite order the pending state would overwrite
      // the answer.
      refreshHandler: (_pageNo, onSuccess) => onSuccess(rows(10)),
      loadMoreHandler: (pageNo) => states.push(pageNo === 2 && model.getState().isLoadingMore),
    });
    model.show();
    model.onLoadMore();
    expect(states).toEqual([true]);
  });
});

describe('pages that show nothing new', () => {
  // Rows of -1 are received and stored but filtered out of the display, so the list holds data
  // while showing nothing.
  const hidden = (count: number): Row[] => rows(count).map(() => ({ n: -1 }));
  /** Shows rows of n >= 0, each n once: hidden rows and repeats add nothing to the display. */
  const shownOnce = (all: Row[]) =>
    all.filter((row, index) => row.n >= 0 && all.findIndex((seen) => seen.n === row.n) === index);

  /**
   * Answers the first page, then keeps bringing the end into sight as a list left alone
   * does, answering each page asked for, until the list asks no more or the pages run out.
   */
  function leftAlone(pages: Row[][]) {
    const list = loaded(pages[0], { responseDataHandler: shownOnce });
    // Passing false stands for a look without a scroll. If it brings no new request the model has
    // stopped, and the remaining pages stay unused.
    for (const page of pages.slice(1)) {
      const asked = list.loadMoreCalls.length;
      list.model.onEndInSight(false);
      if (list.loadMoreCalls.length === asked) break;
      list.lastLoadMore().onSuccess(page);
    }
    // One more look after the last answer: if the model were still willing to ask, the extra
    // request would show up in the counts.
    list.model.onEndInSight(false);
    return list;
  }

  // The expected count includes the first page. In the second case pages 1 and 2 add nothing, page
  // 3 brings one row and sets the count back to 0, and pages 4, 5 and 6 raise it to 3, so the
  // asking stops at 6. In the third case page 1 does add rows, so three repeats after it make 4.
  it.each([
    ['pages of hidden rows alone', [hidden(10), hidden(10), hidden(10), hidden(10), hidden(10)], 3, 'loadMore'],
    [
      'one new row between pages of hidden rows',
      [hidden(10), hidden(10), [...hidden(9), { n: 1 }], hidden(10), hidden(10), hidden(10), hidden(10)],
      6,
      'loadMore',
    ],
    ['pages repeating the rows shown', [rows(10), rows(10), rows(10), rows(10), rows(10)], 4, 'loadMore'],
    ['hidden pages that end with a short page', [hidden(10), hidden(10), hidden(3)], 3, 'noMore'],
    [
      'pages that each add rows',
      [rows(10), rows(10, 10), rows(10, 20), rows(10, 30), rows(10, 40), rows(2, 50)],
      6,
      'noMore',
    ],
  ] as const)('are asked for by themselves until three in a row added nothing: %s', (_name, pages, asked, foot) => {
    // `as const` makes the table's arrays readonly, so they are copied into the mutable arrays
    // that `leftAlone` takes.
    const list = leftAlone(pages.map((page) => [...page]));
    expect(list.refreshCalls.length + list.loadMoreCalls.length).toBe(asked);
    expect(list.model.footerKind()).toBe(foot);
  });

  it('then wait for a tap: each tap asks one page, a page with new rows lets the list ask by itself again', () => {
    const list = leftAlone([hidden(10), hidden(10), hidden(10), hidden(10)]);
    // Page 1 went through the refresh handler, so three fruitless pages leave only 2 and 3 here.
    expect(list.loadMoreCalls.map((call) => call.pageNo)).toEqual([2, 3]);

    list.model.onLoadMorePress();
    expect(list.loadMoreCalls.map((call) => call.pageNo)).toEqual([2, 3, 4]);
    expect(list.model.footerKind()).toBe('loading');
    // The tap let one page through but did not lift the hold: another hidden page raises the count
    // from 3 to 4, and even a scroll asks for nothing.
    list.lastLoadMore().onSuccess(hidden(10));
    list.model.onEndInSight(true);
    expect(list.loadMoreCalls).toHaveLength(3);
    expect(list.model.footerKind()).toBe('loadMore');

    list.model.onLoadMorePress();
    // The display grows from 0 to 10 rows, which sets the count to 0. The foot goes back to
    // loading and the next look asks for page 6 without a tap.
    list.lastLoadMore().onSuccess(rows(10));
    expect(list.model.footerKind()).toBe('loading');
    list.model.onEndInSight(false);
    expect(list.loadMoreCalls.map((call) => call.pageNo)).toEqual([2, 3, 4, 5, 6]);
  });

  it('keep offering the tap after a tapped page fails, and the tap asks the same page again', () => {
    const list = leftAlone([hidden(10), hidden(10), hidden(10), hidden(10)]);
    list.model.onLoadMorePress();
    list.lastLoadMore().onFailure('load fail...');
    expect(list.alert).toHaveBeenCalledWith('load fail...');
    // A failure leaves the count of fruitless pages at 3, and the foot tests the hold before the
    // error, so the tap is offered instead of the error text. The page number stays at 4 as well,
    // hence the repeated 4 below.
    expect(list.model.footerKind()).toBe('loadMore');
    list.model.onEndInSight(true);
    list.model.onLoadMorePress();
    expect(list.loadMoreCalls.map((call) => call.pageNo)).toEqual([2, 3, 4, 4]);
  });

  it('count again from a refresh', () => {
    const list = leftAlone([hidden(10), hidden(10), hidden(10), hidden(10)]);
    list.model.onRefresh();
    expect(list.model.footerKind()).toBe('none');
    // The refresh set the count to 0 and this hidden first page makes it 1, below the limit of 3,
    // so the list may ask for page 2 by itself.
    list.lastRefresh().onSuccess(hidden(10));
    list.model.onEndInSight(false);
    expect(list.loadMoreCalls.map((call) => call.pageNo)).toEqual([2, 3, 2]);
    expect(list.model.footerKind()).toBe('loading');
  });
});

describe('refreshing', () => {
  it('while a refresh runs starts nothing and does not restart the time limit', () => {
    const { model, refreshCalls, alert } = setup();
    model.show();
    // The limit is 10000 by default and runs from `show`. The pull at 6000 is ignored, so the
    // alert comes at 6000 + 4000; a restarted limit would not end before 16000.
    jest.advanceTimersByTime(6000);
    model.onRefresh();
    expect(refreshCalls).toHaveLength(1);
    jest.advanceTimersByTime(4000);
    expect(alert).toHaveBeenCalledWith('load fail...');
  });

  it('asks for page 1 again and keeps the rows on screen until the new first page replaces them', () => {
    const { model, refreshCalls, loadMoreCalls, lastRefresh, lastLoadMore } = loaded(rows(10));
    model.onLoadMore();
    lastLoadMore().onSuccess(rows(10, 10));
    model.onRefresh();
    expect(refreshCalls.map((call) => call.pageNo)).toEqual([1, 1]);
    // Loading more is off during a refresh, and the foot is hidden although 20 rows are still
    // held.
    expect(model.getState()).toMatchObject({ pageNo: 1, isRefreshing: true, loadMoreEnable: false });
    expect(model.getState().rawData).toHaveLength(20);
    expect(model.footerKind()).toBe('none');

    // The refresh marked the next answer as a first page, so these two rows replace the twenty
    // instead of following them.
    lastRefresh().onSuccess(rows(2, 100));
    expect(model.getState().rawData.map((row) => row.n)).toEqual([100, 101]);
    expect(loadMoreCalls).toHaveLength(1);
  });

  it('started while a further page loads takes over: the first answer to arrive is the first page', () => {
    const { model, lastLoadMore, lastRefresh } = loaded(rows(10));
    model.onLoadMore();
    const pendingPage2 = lastLoadMore();
    model.onRefresh();
    const pendingRefresh = lastRefresh();
    // The refresh has put the page number back to 1 and is waiting for a first page, so this
    // answer replaces the rows and makes the number 2. It also ends the waiting, which is why the
    // refresh's own answer is then appended, giving 20 rows and page 3.
    pendingPage2.onSuccess(rows(10, 10));
    expect(model.getState().rawData.map((row) => row.n)).toEqual(rows(10, 10).map((row) => row.n));
    pendingRefresh.onSuccess(rows(10, 50));
    expect(model.getState().rawData).toHaveLength(20);
    expect(model.getState().pageNo).toBe(3);
  });

  it('counts each onSuccess call as one page: an empty page then ten rows gives the ten rows and page 3', () => {
    const { model, lastRefresh } = loaded([]);
    expect(model.getState().isEmpty).toBe(true);
    const tenRows = rows(10);
    // The same callback is used a second time. The empty answer already ended the first load, so
    // these rows are appended to an empty list and the page number goes from 2 to 3.
    lastRefresh().onSuccess(tenRows);
    expect(model.getState().rawData).toEqual(tenRows);
    expect(model.getState()).toMatchObject({ pageNo: 3, isEmpty: false, loadMoreEnable: true });
    expect(model.footerKind()).toBe('loading');
  });
});

describe('failures', () => {
  // Both cases end in the same error state; only the rows held decide the foot, because an error
  // without rows shows none. The three-row list had loading more turned off by its short page, and
  // the failure turns it on again so that another try is possible.
  it.each([
    ['with no rows shown, no foot', 0, 'none'],
    ['with rows shown, the error foot', 3, 'error'],
  ] as const)('a refresh that gets no answer in time fails with "load fail..." and, %s', (_name, shownRows, foot) => {
    const list = shownRows === 0 ? setup({ timeout: 5000 }) : loaded(rows(shownRows), { timeout: 5000 });
    if (shownRows === 0) list.model.show();
    else list.model.onRefresh();
    // Stops one millisecond short of the limit, then crosses it, to pin the exact moment of
    // failure.
    jest.advanceTimersByTime(4999);
    expect(list.alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(list.alert).toHaveBeenCalledTimes(1);
    expect(list.alert).toHaveBeenCalledWith('load fail...');
    expect(list.model.getState()).toMatchObject({ isError: true, isRefreshing: false, loadMoreEnable: true });
    expect(list.model.getState().rawData).toHaveLength(shownRows);
    expect(list.model.footerKind()).toBe(foot);
  });

  it('an answer in time stops the time limit', () => {
    const { model, alert, lastRefresh } = setup();
    model.show();
    jest.advanceTimersByTime(9000);
    lastRefresh().onSuccess(rows(3));
    // Far beyond the limit of 10000: the answer cancelled the timer, so nothing is left to fire.
    jest.advanceTimersByTime(60000);
    expect(alert).not.toHaveBeenCalled();
  });

  it('an answer that comes after the time limit is appended to the rows shown', () => {
    const { model, lastRefresh } = loaded(rows(10));
    model.onRefresh();
    const late = lastRefresh();
    // The time limit fails the refresh and with it ends the first load, so the late answer is
    // added after the ten old rows instead of replacing them.
    jest.advanceTimersByTime(10000);
    late.onSuccess(rows(10, 10));
    // The refresh had set the page number back to 1, and the time limit left it there.
    expect(model.getState().rawData.map((row) => row.n)).toEqual(rows(20).map((row) => row.n));
    expect(model.getState()).toMatchObject({ isError: false, pageNo: 2 });
    expect(model.footerKind()).toBe('loading');
  });

  it('a failed further page shows its message, keeps the rows, and the next end of content asks the same page', () => {
    const { model, loadMoreCalls, lastLoadMore, alert } = loaded(rows(10));
    model.onLoadMore();
    // Only the message reaches the user; the second argument is accepted and left unused.
    lastLoadMore().onFailure('network down', new Error('ignored'));
    expect(alert).toHaveBeenCalledWith('network down');
    expect(model.getState()).toMatchObject({ pageNo: 2, isError: true, isLoadingMore: false });
    expect(model.getState().rawData).toHaveLength(10);
    expect(model.footerKind()).toBe('error');
    // Only a successful page advances the number, so the retry asks for 2 again. Starting it
    // clears the error, which turns the foot back to loading.
    model.onLoadMore();
    expect(loadMoreCalls.map((call) => call.pageNo)).toEqual([2, 2]);
    expect(model.footerKind()).toBe('loading');
  });

  it('the end coming into sight asks for the next page, but retries a failed one only when the reader scrolls', () => {
    const { model, loadMoreCalls, lastLoadMore } = loaded(rows(10));
    model.onEndInSight(false);
    expect(loadMoreCalls.map((call) => call.pageNo)).toEqual([2]);
    lastLoadMore().onFailure('load fail...');
    // Without a scroll a failed page is left alone; otherwise each failure could set off the next
    // request at once.
    model.onEndInSight(false);
    expect(loadMoreCalls).toHaveLength(1);
    model.onEndInSight(true);
    expect(loadMoreCalls.map((call) => call.pageNo)).toEqual([2, 2]);
  });

  it('a handler that throws fails the request instead of breaking the list', () => {
    const alert = jest.fn();
    // Silences `console.log` while the handler's error is handled; the real one is put back at the
    // end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = new PagedListModel<Row>({
      alert,
      refreshHandler: () => {
        throw new Error('bad handler');
      },
    });
    // The throw happens inside `show`, and the model catches it there, so the call returns
    // normally and the failure takes the same path as a reported one.
    model.show();
    expect(alert).toHaveBeenCalledWith('load fail...');
    expect(model.getState()).toMatchObject({ isError: true, isRefreshing: false });
    log.mockRestore();
  });
});

describe('answers given as text', () => {
  it('decodes a JSON array of rows', () => {
    const { model } = loaded('[{"n":1},{"n":2}]');
    expect(model.getState().rawData).toEqual([{ n: 1 }, { n: 2 }]);
    expect(model.footerKind()).toBe('noMore');
  });

  // Text that does not parse and text that parses to something other than an array are handled
  // alike.
  it.each([['not json at all'], ['{"n":1}'], ['']])('treats %j, which holds no array, as a failed request', (text) => {
    const { model, alert } = loaded(rows(10));
    model.onLoadMore();
    const before = model.getState();
    // The model's own callback is called directly; it is the same function that the handlers
    // receive.
    model.onSuccess(text);
    expect(alert).toHaveBeenCalledWith('load fail...');
    expect(model.getState()).toMatchObject({ isError: true, pageNo: before.pageNo });
    // `toBe` checks for the same array, not an equal one: a failure must not rebuild the rows.
    expect(model.getState().rawData).toBe(before.rawData);
  });
});

describe('display rows', () => {
  it('group seven items of a three-column grid as 3, 3 and 1, in order', () => {
    const seven = rows(7);
    const { model } = loaded(seven, { column: 3 });
    const display = model.getState().display;
    expect(display.kind).toBe('grid');
    // Narrows the type so that `groups` can be read; the expectation above has already failed the
    // test for another kind.
    if (display.kind !== 'grid') return;
    expect(display.groups.map((group) => group.length)).toEqual([3, 3, 1]);
    expect(display.groups.flat()).toEqual(seven);
    expect(display.groups.flat()[6]).toBe(seven[6]);
  });

  it('run responseDataHandler over all rows received, before grouping', () => {
    // Copies before reversing, since `reverse` works in place.
    const reverse = (all: Row[]) => [...all].reverse();
    const { model, lastLoadMore } = loaded(rows(10), { column: 4, responseDataHandler: reverse });
    model.onLoadMore();
    lastLoadMore().onSuccess(rows(2, 10));
    const display = model.getState().display;
    if (display.kind !== 'grid') throw new Error('expected a grid');
    // The handler sees all twelve rows and not just the new page, so row 11 comes first. Grouping
    // by 4 follows, while the stored rows keep the order in which they came.
    expect(display.groups.map((group) => group.map((row) => row.n))).toEqual([
      [11, 10, 9, 8],
      [7, 6, 5, 4],
      [3, 2, 1, 0],
    ]);
    expect(model.getState().rawData.map((row) => row.n)).toEqual(rows(12).map((row) => row.n));
  });

  it('keep the very row objects, so an unchanged row is the same object after a page is appended', () => {
    const first = rows(10);
    const { model, lastLoadMore } = loaded(first);
    model.onLoadMore();
    lastLoadMore().onSuccess(rows(10, 10));
    const display = model.getState().display;
    if (display.kind !== 'list') throw new Error('expected a list');
    // Appending builds new arrays but puts the same row objects in them, so a row can be compared
    // by identity.
    expect(display.rows[0]).toBe(first[0]);
    expect(display.rows[9]).toBe(first[9]);
  });

  it('removeItem takes out every occurrence of that very object, and nothing else', () => {
    const target = { n: 1 };
    const lookalike = { n: 1 };
    const other = { n: 2 };
    // The target stands in the list twice, and the lookalike has equal contents but is another
    // object. Removal compares by identity, so both targets go and the lookalike stays.
    const { model } = loaded([target, other, target, lookalike]);
    const before = model.getState();
    model.removeItem(target);
    expect(model.getState().rawData).toEqual([other, lookalike]);
    expect(model.getState().rawData[1]).toBe(lookalike);
    // Splits off the two fields that a removal may change, so that everything else, page number
    // included, can be compared as a whole.
    const { rawData: _rawData, display: _display, ...flags } = model.getState();
    const { rawData: _before, display: _beforeDisplay, ...flagsBefore } = before;
    expect(flags).toEqual(flagsBefore);
  });
});

describe('fixed data', () => {
  it('shows fixedData with no foot and never calls a handler, whatever is asked', () => {
    const fixed = rows(12);
    const { model, refreshCalls, loadMoreCalls } = setup({ isDataFixed: true, fixedData: fixed });
    // Loading more is off from construction, while the rows themselves arrive only with `show`.
    expect(model.getState().loadMoreEnable).toBe(false);
    model.show();
    model.onRefresh();
    model.onLoadMore();
    expect(model.getState().rawData).toEqual(fixed);
    expect(model.footerKind()).toBe('none');
    expect(refreshCalls).toHaveLength(0);
    expect(loadMoreCalls).toHaveLength(0);
  });
});

describe('after dispose', () => {
  it('neither the time limit, nor late answers, nor new requests reach the list', () => {
    const { model, alert, refreshCalls, lastRefresh } = setup();
    model.show();
    const listener = jest.fn();
    model.subscribe(listener);
    // The callbacks are taken before the disposal so that they can be used after it, as a slow
    // request would.
    const pending = lastRefresh();
    const before = model.getState();
    model.dispose();

    jest.advanceTimersByTime(20000);
    pending.onSuccess(rows(10));
    pending.onFailure('late');
    model.onRefresh();
    model.onLoadMore();
    model.removeItem({ n: 0 });

    expect(alert).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // Each change makes a new state object, so finding the very same one shows that no update took
    // place.
    expect(model.getState()).toBe(before);
    expect(refreshCalls).toHaveLength(1);
    // Disposal must cancel the pending time limit itself, not merely ignore it when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });
});
