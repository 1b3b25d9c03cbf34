/*
 * Drives a client made by `createCatalogueClient` against fake fetches and checks both ends of a
 * request: the address and options it sends, and how an answer, or the lack of one, is turned into
 * a page or a `CatalogueFailure`. `addressOf` runs one call and returns the address that reached
 * the fetch, which is then compared whole or taken apart by `splitAddress`. The time-out cases run
 * on fake timers, so no real waiting is involved.
 */
import { createCatalogueClient, DEFAULT_TIMEOUT_MS } from './createCatalogueClient';
import { SEARCH_TEXT_ENCODED_MAX } from './requestAddress';
import { type CatalogueClient, CatalogueFailure, type CatalogueFailureReason } from './types';

const KEY = 'test-key-0123456789abcdefghijklmnopqrst';
/**
 * The two services get different hosts, so a request sent to the wrong one shows in its address.
 */
const CATALOGUE = 'https://catalogue.example';
const AUDIO = 'https://audio.example';

type Answer = { status?: number; body: string | Uint8Array };

function bytesOf(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? Uint8Array.from(Buffer.from(body, 'utf8')) : body;
}

/** A fetch that answers every request with `answer` and records the addresses it was asked for. */
function fakeFetch(answer: Answer = { body: '{"items":[]}' }) {
  // The parameters go unused but give `mock.calls` its types, so later cases can read the address
  // at `[0]` and the options at `[1]`.
  const fetch = jest.fn(async (_input: unknown, _init?: RequestInit) => ({
    status: answer.status ?? 200,
    // `slice` makes a new copy per call, so a buffer handed to one request is not shared with the
    // next.
    arrayBuffer: async () => bytesOf(answer.body).slice().buffer,
  }));
  return fetch;
}

function clientWith(fetch: unknown, timeoutMs?: number): CatalogueClient {
  return createCatalogueClient({
    catalogueBaseUrl: CATALOGUE,
    catalogueApiKey: KEY,
    audioSourceBaseUrl: AUDIO,
    fetch: fetch as typeof globalThis.fetch,
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  });
}

/** Splits an address the way a server would, so a value holding "&" or "=" shows up as broken pairs. */
function splitAddress(address: string) {
  const [base, query = ''] = address.split('?');
  const pairs = query.split('&').map((pair) => {
    const [key, ...rest] = pair.split('=');
    return [key, decodeURIComponent(rest.join('='))] as const;
  });
  return { base, pairs };
}

async function addressOf(call: (client: CatalogueClient) => Promise<unknown>): Promise<string> {
  const fetch = fakeFetch({ body: '{"items":[],"lstdl":[{"url":"https%3A%2F%2Fm.example%2Fa.m4a"}]}' });
  await call(clientWith(fetch));
  expect(fetch).toHaveBeenCalledTimes(1);
  return String(fetch.mock.calls[0][0]);
}

describe('request addresses', () => {
  it.each<[string, (client: CatalogueClient) => Promise<unknown>, string]>([
    [
      'chart',
      (c) => c.getChart(),
      `${CATALOGUE}/youtube/v3/videos?chart=mostPopular&key=${KEY}&part=snippet&videoCategoryId=10&maxResults=50`,
    ],
    [
      'first search page',
      (c) => c.getSearchPage('daft punk'),
      `${CATALOGUE}/youtube/v3/search?part=snippet&key=${KEY}&maxResults=30&q=daft%20punk`,
    ],
    [
      'later search page',
      (c) => c.getSearchPage('daft punk', 'CB4QAA'),
      `${CATALOGUE}/youtube/v3/search?part=snippet&key=${KEY}&maxResults=30&q=daft%20punk&pageToken=CB4QAA`,
    ],
    [
      'related videos',
      (c) => c.getRelated('dQw4w9WgXcQ'),
      `${CATALOGUE}/youtube/v3/search?part=snippet&relatedToVideoId=dQw4w9WgXcQ&type=video&key=${KEY}&maxResults=15`,
    ],
    [
      'video search',
      (c) => c.searchVideos('Some Channel', 16),
      `${CATALOGUE}/youtube/v3/search?part=snippet&key=${KEY}&maxResults=16&q=Some%20Channel&type=video`,
    ],
    ['audio source', (c) => c.getAudioSource('dQw4w9WgXcQ'), `${AUDIO}/App/GetById?videoId=dQw4w9WgXcQ`],
  ])('%s', async (_name, call, expected) => {
    // Compared as a whole string, so the order of the parameters is fixed too, not just their
    // values.
    expect(await addressOf(call)).toBe(expected);
  });

  it('sends a search text with "&", "#", "+", "=" and spaces whole, as the one value of q', async () => {
    // Sent raw, "&" would start a new pair, "?" would cut the query short in `splitAddress`, and
    // the closing "%" would make `decodeURIComponent` throw.
    const text = 'rock & roll #1 + a=b  c/d?e%';
    const { pairs } = splitAddress(await addressOf((c) => c.getSearchPage(text, 'tok=+/')));
    expect(pairs).toEqual([
      ['part', 'snippet'],
      ['key', KEY],
      ['maxResults', '30'],
      ['q', text],
      ['pageToken', 'tok=+/'],
    ]);
  });

  it('encodes identifiers and the key, and tolerates a base address with trailing slashes', async () => {
    const fetch = fakeFetch();
    const client = createCatalogueClient({
      catalogueBaseUrl: 'https://catalogue.example/proxy//',
      catalogueApiKey: 'k&y=1',
      audioSourceBaseUrl: AUDIO,
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
    await client.getRelated('a b&c');
    const { base, pairs } = splitAddress(String(fetch.mock.calls[0][0]));
    // The base ends in two slashes and the path begins with one, yet a single slash must remain
    // between `proxy` and `youtube`.
    expect(base).toBe('https://catalogue.example/proxy/youtube/v3/search');
    expect(pairs).toContainEqual(['relatedToVideoId', 'a b&c']);
    expect(pairs).toContainEqual(['key', 'k&y=1']);
  });

  it('sends a text holding half an emoji rather than failing to build the address', async () => {
    const { pairs } = splitAddress(await addressOf((c) => c.getSearchPage('ab\ud83d')));
    expect(pairs).toContainEqual(['q', 'ab\ufffd']);
  });

  const emoji = '\u{1F3B5}';
  // The limit counts encoded characters, not typed ones. An emoji is 4 UTF-8 bytes, each written
  // as `%XX`, so 12 characters, and `雨` is 3 bytes, so 9; hence the divisions by 12 and 9. The
  // rain text fits: 400 letters plus 99 spaces at 3 characters each make 697.
  it.each<[string, string, string]>([
    ['a text that fits, whole', 'rain '.repeat(100).trim(), 'rain '.repeat(100).trim()],
    ['5000 emoji, cut to whole emoji', emoji.repeat(5000), emoji.repeat(SEARCH_TEXT_ENCODED_MAX / 12)],
    ['3000 CJK characters, cut to whole characters', '雨'.repeat(3000), '雨'.repeat(SEARCH_TEXT_ENCODED_MAX / 9)],
    ['a long ASCII text, cut to the limit', 'a'.repeat(5000), 'a'.repeat(SEARCH_TEXT_ENCODED_MAX)],
    ['a long text with half an emoji at the cut', `${'b'.repeat(1496)}\ud83d${emoji}`, `${'b'.repeat(1496)}`],
  ])('a search sends %s as q, and its address stays short', async (_, text, sent) => {
    // Both searches take free text, so both have to cut it in the same way.
    for (const search of [
      (c: CatalogueClient) => c.getSearchPage(text),
      (c: CatalogueClient) => c.searchVideos(text, 5),
    ]) {
      const address = await addressOf(search);
      expect(splitAddress(address).pairs).toContainEqual(['q', sent]);
      // Measured on the complete address, with host, key and the other parameters counted in.
      expect(address.length).toBeLessThan(2000);
    }
  });

  it('sends a plain GET with no body and no headers', async () => {
    const fetch = fakeFetch();
    await clientWith(fetch).getChart();
    const init = fetch.mock.calls[0][1];
    expect(init?.method).toBe('GET');
    expect(init?.body).toBeUndefined();
    expect(init?.headers).toBeUndefined();
  });
});

describe('failures', () => {
  const htmlPage = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
  const youtubeError = '{"error":{"code":400,"message":"API key not valid. Please pass a valid API key."}}';
  // The JSON around the two bytes is well formed, and 0xff and 0xfe occur nowhere in UTF-8. A
  // lenient decoder would replace them and the answer would parse, so `not-json` shows that
  // decoding is strict.
  const notUtf8 = Uint8Array.from([
    ...Buffer.from('{"items":[{"id":"a","snippet":{"title":"', 'utf8'),
    0xff,
    0xfe,
    ...Buffer.from('"}}]}', 'utf8'),
  ]);

  // Each entry holds a function that makes its fetch, so the mock is created inside the case that
  // uses it. The reasons follow how far an answer got: `no-answer` when the request or its body
  // broke off, `not-json` when the bytes could not be read as JSON, `malformed` when the JSON
  // lacked the expected shape. The network error quotes the full address on purpose, key included,
  // to show that its text is not passed on.
  const failingFetches: [string, () => unknown, CatalogueFailureReason][] = [
    [
      'a network error',
      () =>
        jest.fn(async (input: unknown) => Promise.reject(new TypeError(`Network request failed for ${String(input)}`))),
      'no-answer',
    ],
    [
      'a connection dropped while the body arrives',
      () => jest.fn(async () => ({ status: 200, arrayBuffer: () => Promise.reject(new Error('socket hang up')) })),
      'no-answer',
    ],
    ['an HTML error page', () => fakeFetch({ status: 500, body: htmlPage }), 'not-json'],
    ['truncated JSON', () => fakeFetch({ body: '{"items":[{"id":"abc","snippet":{"tit' }), 'not-json'],
    ['bytes that are not UTF-8', () => fakeFetch({ body: notUtf8 }), 'not-json'],
    ['an empty body', () => fakeFetch({ status: 204, body: '' }), 'not-json'],
    ['JSON without items', () => fakeFetch({ status: 400, body: youtubeError }), 'malformed'],
    ['JSON null', () => fakeFetch({ body: 'null' }), 'malformed'],
  ];

  it.each(failingFetches)(
    'the chart request fails on %s, naming neither key nor address',
    async (_name, make, reason) => {
      // Turns the rejection into a value; should the request succeed instead, the page would land
      // here and fail the `toBeInstanceOf` check.
      const failure = await clientWith(make())
        .getChart()
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CatalogueFailure);
      expect(failure).toMatchObject({ reason });
      const { message } = failure as CatalogueFailure;
      expect(message).toMatch(/chart/);
      expect(message).not.toContain(KEY);
      expect(message).not.toContain(CATALOGUE);
    },
  );

  it.each([
    ['no lstdl', '{"videoId":"a","title":"t"}'],
    ['a link that is not http(s)', `{"lstdl":[{"url":"${encodeURIComponent('javascript:alert(1)')}"}]}`],
  ])('an audio-source answer with %s is a malformed lookup', async (_name, body) => {
    await expect(clientWith(fakeFetch({ body })).getAudioSource('a')).rejects.toMatchObject({
      name: 'CatalogueFailure',
      reason: 'malformed',
    });
  });

  // The counterpart of the HTML page with status 500 above: the body decides, not the status.
  it('takes a decodable answer with items as a result whatever its status', async () => {
    const fetch = fakeFetch({ status: 500, body: '{"items":[{"id":"v1","snippet":{"title":"One"}}]}' });
    const page = await clientWith(fetch).getChart();
    expect(page.items.map((item) => [item.id, item.snippet.title])).toEqual([['v1', 'One']]);
  });

  describe('time-out', () => {
    // Installed before a client sends anything, so the time-out it sets is a fake timer the case
    // can advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on an unanswered request after DEFAULT_TIMEOUT_MS and aborts it', async () => {
      let signal: AbortSignal | undefined;
      const fetch = jest.fn((_input: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // Stays pending even after an abort, so the failure has to come from the client's own
        // time-out and not from the fetch reacting to the signal.
        return new Promise<never>(() => {});
      });
      let settled = false;
      // The `catch` is attached before the clock moves, because the rejection happens while the
      // timers are being advanced and would otherwise be unhandled at that moment.
      const outcome = clientWith(fetch)
        .getSearchPage('anything')
        .finally(() => {
          settled = true;
        })
        .catch((error: unknown) => error);

      // Stops one millisecond short of the limit, where the request must still be open and its
      // signal not aborted; the single millisecond further on tips both.
      await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      expect(signal?.aborted).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toMatchObject({ name: 'CatalogueFailure', reason: 'no-answer' });
      expect((failure as Error).message).not.toContain(KEY);
      expect(signal?.aborted).toBe(true);
    });

    it('honours its own time-out and leaves no timer behind once answered', async () => {
      const never = jest.fn(() => new Promise<never>(() => {}));
      // A limit of 500 passed to the client replaces the default, so advancing by 500 is enough to
      // end the lookup.
      const slow = clientWith(never, 500)
        .getAudioSource('a')
        .catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(500);
      await expect(slow).resolves.toMatchObject({ reason: 'no-answer' });

      await clientWith(fakeFetch()).getChart();
      // Counts pending fake timers: the answered chart request must have cleared its time-out, and
      // the lookup that ran out must have left none either.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
