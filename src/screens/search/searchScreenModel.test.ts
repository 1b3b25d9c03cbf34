/*
 * Runs the search model against a scripted catalogue client under fake timers, so the tests decide
 * when a wait ends and when an answer arrives. The cases drive it through onFetch, setSearchText,
 * onSubmitEdit and dispose, then look at the requests sent, the callbacks run and the token kept.
 * The last table checks playableResults on its own, without a model.
 */
import type { CatalogueItem, CataloguePage } from '@/catalogue/types';
import { createSearchScreen, playableResults, type SearchScreen } from './searchScreenModel';

const video = (videoId: string): CatalogueItem => ({
  id: { videoId },
  snippet: {
    title: videoId,
    channelTitle: '',
    publishedAt: '',
    thumbnails: { high: { url: '' }, medium: { url: '' } },
  },
});

/**
 * Answers are used up in order, one per request. An Error rejects the request, and so does running
 * out of answers, so a request the test did not expect ends as a failure instead of hanging.
 */
function setUp(answers: (CataloguePage | Error)[]) {
  const getSearchPage = jest.fn((_text: string, _token?: string) => {
    const answer = answers.shift();
    return answer instanceof Error || answer === undefined ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { screen: createSearchScreen({ getSearchPage }), getSearchPage };
}

/**
 * Advancing the clock ends the wait but runs no promise callbacks, so two turns of the microtask
 * queue follow to let the answer reach the model. With 0 the clock stands still and only answers
 * already under way come in.
 */
const settle = async (ms = 500) => {
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
  await Promise.resolve();
};

/** Asks for a page, answers unheeded, and lets its wait and its answer run. */
const askPage = async (screen: SearchScreen, page: number) => {
  screen.onFetch(page, jest.fn(), jest.fn());
  await settle();
};

describe('search screen fetch', () => {
  // The fake clock has to be in place before a case calls onFetch, or the wait would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers an empty box with an empty page and no request', async () => {
    const { screen, getSearchPage } = setUp([]);
    const onSuccess = jest.fn();
    screen.onFetch(1, onSuccess, jest.fn());
    await settle();
    expect(onSuccess).toHaveBeenCalledWith([]);
    expect(getSearchPage).not.toHaveBeenCalled();
  });

  it('reads the text when the wait ends and sends the last token for later pages', async () => {
    const { screen, getSearchPage } = setUp([
      { items: [video('a')], nextPageToken: 'T2' },
      { items: [video('b')], nextPageToken: 'T3' },
    ]);
    screen.onFetch(1, jest.fn(), jest.fn());
    screen.setSearchText('rock & roll');
    await settle();
    expect(screen.getState().nextpageToken).toBe('T2');
    const onSuccess = jest.fn();
    screen.onFetch(2, onSuccess, jest.fn());
    await settle();
    // Array lengths are compared too, so the first call must have been made with the text alone,
    // without even an undefined token.
    expect(getSearchPage.mock.calls).toEqual([['rock & roll'], ['rock & roll', 'T2']]);
    expect(onSuccess).toHaveBeenCalledWith([video('b')]);
    expect(screen.getState().nextpageToken).toBe('T3');
  });

  it('ends the paging after an answer without a token, without asking again', async () => {
    // Thirty items come with no token: the missing token ends the paging, however full the page
    // was. A second request would find no answer left and fail.
    const { screen, getSearchPage } = setUp([{ items: Array.from({ length: 30 }, (_, i) => video(`v${i}`)) }]);
    screen.setSearchText('x');
    screen.onFetch(1, jest.fn(), jest.fn());
    await settle();
    const onSuccess = jest.fn();
    screen.onFetch(2, onSuccess, jest.fn());
    await settle();
    expect(getSearchPage).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith([]);
  });

  it('reports a failed request as "load fail..."', async () => {
    const { screen } = setUp([new Error('down')]);
    screen.setSearchText('x');
    const onFailure = jest.fn();
    screen.onFetch(1, jest.fn(), onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('load fail...', undefined);
  });

  it('drops a wait or an answer that comes after the screen has gone', async () => {
    const { screen, getSearchPage } = setUp([{ items: [video('a')] }]);
    screen.setSearchText('x');
    const onSuccess = jest.fn();
    screen.onFetch(1, onSuccess, jest.fn());
    await settle();
    // The first fetch has been answered by now; this one is still waiting when the screen is
    // disposed of, so both counts stay at 1.
    screen.onFetch(1, onSuccess, jest.fn());
    screen.dispose();
    await settle();
    expect(getSearchPage).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a submit drops the waits and answers of the list it discards', async () => {
    const { screen, getSearchPage } = setUp([
      { items: [video('old')], nextPageToken: 'OLD' },
      { items: [video('new')] },
    ]);
    const discarded = jest.fn();
    // First half: the submit comes during the wait, so no request goes out and both scripted
    // answers are still there for the second half.
    screen.onFetch(1, discarded, jest.fn());
    screen.setSearchText('x');
    screen.onSubmitEdit();
    await settle();
    expect(getSearchPage).not.toHaveBeenCalled();

    screen.onFetch(1, discarded, jest.fn());
    // Ends the wait and sends the request, but its answer cannot be handled before the test
    // yields. The submit therefore falls between request and answer, and neither the rows nor the
    // token "OLD" may get through.
    jest.advanceTimersByTime(500);
    screen.onSubmitEdit();
    await settle(0);
    expect(getSearchPage).toHaveBeenCalledTimes(1);
    expect(discarded).not.toHaveBeenCalled();
    expect(screen.getState().nextpageToken).toBeUndefined();
  });

  it('flips the list on every submit and keeps the token across submits', async () => {
    const { screen } = setUp([{ items: [], nextPageToken: 'T' }]);
    screen.setSearchText('x');
    screen.onFetch(1, jest.fn(), jest.fn());
    await settle();
    screen.onSubmitEdit();
    // comparetext starts as true, so one submit makes it false and a second brings it back.
    expect(screen.getState()).toMatchObject({ comparetext: false, nextpageToken: 'T' });
    screen.onSubmitEdit();
    expect(screen.getState().comparetext).toBe(true);
  });

  it('asks a further page for the text that handed out its token, not for a new text left unsubmitted in the box', async () => {
    const { screen, getSearchPage } = setUp([
      { items: [video('a')], nextPageToken: 'ROCK-2' },
      { items: [video('b')], nextPageToken: 'ROCK-3' },
      { items: [video('c')], nextPageToken: 'POP-2' },
      { items: [video('d')] },
    ]);
    screen.setSearchText('rock');
    await askPage(screen, 1);
    // The box now says "pop" while the list still holds "rock" results. Page 2 must send "rock"
    // with "ROCK-2", since a token only continues the query that gave it.
    screen.setSearchText('pop');
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    screen.onFetch(2, onSuccess, onFailure);
    await settle();
    expect(onSuccess).toHaveBeenCalledWith([video('b')]);
    expect(onFailure).not.toHaveBeenCalled();

    // Pulled down, the list starts again from what the box holds; its pages then follow that text.
    await askPage(screen, 1);
    screen.setSearchText('jazz');
    await askPage(screen, 2);
    // "jazz" is missing here because it was typed after page 1 of "pop" and no first page
    // followed.
    expect(getSearchPage.mock.calls).toEqual([['rock'], ['rock', 'ROCK-2'], ['pop'], ['pop', 'POP-2']]);
  });

  // The number is how many requests may go out. In the second row page 1 yields T2, page 2 sends
  // T2 and yields T3, and page 3 sends T3 and yields T2 again; that token was already used, so
  // page 4 sends nothing.
  it.each([
    ['a token handed back for the page it asked', ['T2', 'T2'], 2],
    ['a token that leads back to an earlier page', ['T2', 'T3', 'T2'], 3],
    ['the first answer without a token, after new ones', ['T2', 'T3', 'T4', undefined], 4],
  ])('ends the paging at %s, without asking again', async (_name, tokens, requests) => {
    const { screen, getSearchPage } = setUp(
      tokens.map((nextPageToken, n) => ({ items: [video(`v${n}`)], nextPageToken })),
    );
    screen.setSearchText('x');
    // Asks for one page more than there are answers, so paging that failed to stop would show up
    // as an extra request.
    for (let page = 1; page <= tokens.length + 1; page += 1) await askPage(screen, page);
    expect(getSearchPage).toHaveBeenCalledTimes(requests);
    // The first call carries no token and is left out; among the others no token may appear twice,
    // or the paging could go round in a loop.
    const sent = getSearchPage.mock.calls.slice(1).map(([, token]) => token);
    expect(new Set(sent).size).toBe(sent.length);
  });

  it('takes a token seen in an earlier search as new once a first page has started the search again', async () => {
    const { screen, getSearchPage } = setUp([
      { items: [video('a')], nextPageToken: 'T2' },
      { items: [video('a')], nextPageToken: 'T2' },
      { items: [video('b')] },
    ]);
    // Both first pages yield T2. Unless the second one forgets the tokens seen before, its T2
    // would count as a repeat and page 2 would never be requested.
    screen.setSearchText('x');
    await askPage(screen, 1);
    screen.onSubmitEdit();
    await askPage(screen, 1);
    await askPage(screen, 2);
    expect(getSearchPage.mock.calls).toEqual([['x'], ['x'], ['x', 'T2']]);
  });

  // Replaces the id with one that has a kind but no videoId, which leaves nothing to play.
  const channel = (title: string): CatalogueItem => ({ ...video(title), id: { kind: 'youtube#channel' } });
  // In the second row the repeat of video "a" is titled "again", so the expected "a" shows that
  // the first copy is kept and the later one dropped.
  it.each([
    ['only playable results', [video('a'), channel('c'), video('b')], ['a', 'b']],
    [
      'each video once, where it first came',
      [video('a'), video('b'), { ...video('a'), snippet: { ...video('a').snippet, title: 'again' } }],
      ['a', 'b'],
    ],
    ['nothing for a page of channels alone', [channel('c1'), channel('c2')], []],
  ])('shows %s', (_name, rows, titles) => {
    expect(playableResults(rows).map((item) => item.snippet.title)).toEqual(titles);
  });
});
