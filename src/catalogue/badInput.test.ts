/*
 * Feeds raw response bodies to a real catalogue client through a fake fetch and checks how each
 * request ends. Most cases spoil one value in a sound body with withValue and hand it to
 * outcomeOf, which turns a result or a CatalogueFailure into a plain value to compare. valueOf
 * builds on that for requests that must succeed and puts the record through expectShowable, so the
 * functions that read it are run as well. The groups go from whole answers to single fields, then
 * to very long texts and odd but valid ones.
 */
import { createCatalogueClient } from './createCatalogueClient';
import { audioLinkOf, MAX_TEXT_LENGTH, videoIdOf } from './decoders';
import { readDurationSeconds } from './duration';
import { relativeTimeFrom } from '@/ui/relativeTime';
import {
  type AudioSource,
  type CatalogueClient,
  CatalogueFailure,
  type CatalogueFailureReason,
  type CataloguePage,
} from './types';

/**
 * Answers that no real service should send, fed to the client as raw bytes.
 * Whatever arrives, a request ends either in a CatalogueFailure or in a
 * record whose every field the screens read is a text.
 */

type Request = (client: CatalogueClient) => Promise<CataloguePage | AudioSource>;

/**
 * Tests pick requests from this list by position: entry 0 is the chart, whose item ids are plain
 * texts, and entry 1 is the search, whose ids are objects holding a `videoId`. Reordering it would
 * pair requests with the wrong bodies.
 */
const CATALOGUE_REQUESTS: [string, Request][] = [
  ['chart', (c) => c.getChart()],
  ['search', (c) => c.getSearchPage('anything')],
  ['related', (c) => c.getRelated('v1')],
  ['channel videos', (c) => c.searchVideos('A channel', 16)],
];
const AUDIO_SOURCE: Request = (c) => c.getAudioSource('v1');
const ALL_REQUESTS: [string, Request][] = [...CATALOGUE_REQUESTS, ['audio source', AUDIO_SOURCE]];

// Made without TextEncoder, which the web preset's jsdom lacks.
const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

function clientAnswering(body: Uint8Array): CatalogueClient {
  // The status is 200 throughout, so a failure can come from the body alone. `slice` copies the
  // bytes into a buffer of exactly their length, because a view's own `buffer` may be larger than
  // the view.
  const fetch = async () => ({ status: 200, arrayBuffer: async () => body.slice().buffer });
  return createCatalogueClient({
    catalogueBaseUrl: 'https://catalogue.example',
    catalogueApiKey: 'test-key-0123456789abcdefghijklmnopqrst',
    audioSourceBaseUrl: 'https://audio.example',
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
}

/**
 * A plain object in both cases, so outcomes can be compared with toEqual and told apart by their
 * key.
 */
type Outcome = { failure: CatalogueFailureReason } | { value: CataloguePage | AudioSource };

/** Stands for a list nested 10,000 deep, which JSON.stringify itself cannot write: the stack runs out. */
const DEEP = Symbol('a list nested 10,000 deep');
/**
 * Built by repeating brackets, with no recursion: a depth of 3 gives `[[[]]]`.
 */
const deepList = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const DEEP_MARK = '\u0000deep\u0000';

/** The JSON text of `body`, with DEEP written out in full. */
function jsonOf(body: unknown): string {
  // The replacer must swap the symbol for a text, because JSON.stringify drops a symbol in an
  // object and writes null for one in a list.
  const text = JSON.stringify(body, (_key, value: unknown) => (value === DEEP ? DEEP_MARK : value));
  // The mark is stringified before the search because its NUL characters are escaped in the JSON
  // text. Its quotes are replaced along with it, so a list is left there and not a text.
  return text.split(JSON.stringify(DEEP_MARK)).join(deepList(10_000));
}

/** What a request made of `body`; anything thrown that is not a CatalogueFailure fails the test. */
async function outcomeOf(request: Request, body: Uint8Array | string | unknown): Promise<Outcome> {
  // A string is sent as it stands, not as a JSON text: the body '42' arrives as the number 42.
  // Other values, apart from bytes, go through jsonOf.
  const bytes = body instanceof Uint8Array ? body : utf8(typeof body === 'string' ? body : jsonOf(body));
  try {
    return { value: await request(clientAnswering(bytes)) };
  } catch (error) {
    if (!(error instanceof CatalogueFailure)) throw error;
    return { failure: error.reason };
  }
}

/** The outcome of each request, by its name. */
async function outcomesOf(
  requests: [string, Request][],
  body: Uint8Array | string | unknown,
): Promise<Record<string, Outcome>> {
  // The requests can run side by side because outcomeOf makes a client of its own for each.
  const outcomes = await Promise.all(
    requests.map(async ([name, request]) => [name, await outcomeOf(request, body)] as const),
  );
  return Object.fromEntries(outcomes);
}

async function valueOf<T extends CataloguePage | AudioSource>(request: Request, body: unknown): Promise<T> {
  const outcome = await outcomeOf(request, body);
  // Names the failure's reason, so a case that should have succeeded shows why it did not.
  if ('failure' in outcome) throw new Error(`expected a result, got a ${outcome.failure} failure`);
  expectShowable(outcome.value);
  return outcome.value as T;
}

/**
 * An empty text passes, since "" is what an unreadable snippet field is expected to become.
 */
const isText = (value: unknown) => typeof value === 'string';
const isTextOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

/** Every field a screen reads is a text (or, where the record allows, absent). */
function expectShowable(value: CataloguePage | AudioSource): void {
  // The `items` key tells a catalogue page from an audio source.
  if ('items' in value) {
    expect(Array.isArray(value.items)).toBe(true);
    expect(isTextOrAbsent(value.nextPageToken)).toBe(true);
    for (const item of value.items) {
      const { snippet } = item;
      expect(
        [
          snippet.title,
          snippet.channelTitle,
          snippet.publishedAt,
          snippet.thumbnails.high.url,
          snippet.thumbnails.medium.url,
        ].every(isText),
      ).toBe(true);
      expect(typeof item.id === 'string' || [item.id.videoId, item.id.kind].every(isTextOrAbsent)).toBe(true);
      expect(isTextOrAbsent(videoIdOf(item))).toBe(true);
      // The text itself depends on the current time, so the check is that any date text, even "",
      // gives some text and does not throw.
      expect(relativeTimeFrom(snippet.publishedAt)).toEqual(expect.any(String));
    }
  } else {
    const { videoId, title, channelTitle, thumbnails1, publisheddate, publishedAt, viewcount, duration } = value;
    expect(
      [videoId, title, channelTitle, thumbnails1, publisheddate, publishedAt, viewcount, duration].every(
        isTextOrAbsent,
      ),
    ).toBe(true);
    // `lstdl` is checked through its reader, which throws when there is no playable link.
    expect(audioLinkOf(value)).toMatch(/^https?:\/\//i);
    expect(Number.isFinite(readDurationSeconds(duration))).toBe(true);
  }
}

/**
 * Percent-encoded, as in `https%3A%2F%2Fmedia.example%2Fa.m4a`. The record keeps this form and
 * audioLinkOf decodes it.
 */
const LINK = encodeURIComponent('https://media.example/a.m4a');
/**
 * A function and not a constant, because a test overwrites a field of the object it gets back.
 */
const goodAudio = () => ({
  videoId: 'v1',
  title: 'A track',
  channelTitle: 'A channel',
  thumbnails1: 'https://i.example/v1.jpg',
  publisheddate: 'Mar 15, 2019',
  publishedAt: '3/15/2019 12:00:00 AM',
  viewcount: '48213907',
  duration: 'PT3M25S',
  lstdl: [{ url: LINK }],
});
const goodSnippet = () => ({
  title: 'Song',
  channelTitle: 'Channel',
  publishedAt: '2024-05-01T10:00:00Z',
  thumbnails: { high: { url: 'https://i.example/hq.jpg' }, medium: { url: 'https://i.example/mq.jpg' } },
});
const goodChart = () => ({ items: [{ id: 'v1', snippet: goodSnippet() }] });
const goodSearch = () => ({
  nextPageToken: 'CB4QAA',
  items: [{ id: { kind: 'youtube#video', videoId: 'v1' }, snippet: goodSnippet() }],
});

/** A copy of `body` with the value at `path` replaced. */
function withValue<T>(body: T, path: readonly (string | number)[], value: unknown): T {
  // A JSON body, copied without structuredClone, which the web preset's jsdom lacks.
  const copy = JSON.parse(JSON.stringify(body)) as Record<string | number, unknown>;
  // Walks to the parent of the last key: for `items`, 0, `snippet` it stops at the first item and
  // sets `snippet` there. The parents must exist in the body.
  let at = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  // Set after the JSON copy is made, because DEEP is a symbol and would not survive being copied
  // that way.
  at[path[path.length - 1]] = value;
  return copy as T;
}

const MEGABYTE = 1 << 20;

/** Values of every kind but a usable text. */
const WRONG_VALUES: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['a number', 42],
  ['a list', ['a text in a list']],
  ['an object', { text: 'x' }],
  ['a list nested 10,000 deep', DEEP],
];

describe('whole answers that are not the record asked for', () => {
  // One body with the fields of both kinds of answer, so each request finds what it needs and a
  // failure below comes from the damage done.
  const good = utf8(JSON.stringify({ ...goodSearch(), ...goodAudio() }));
  // `not-json` is expected where the bytes cannot be decoded or parsed, and `malformed` where the
  // JSON is valid but is not the record. The list case holds a good record and must still fail, as
  // the client may not look inside it. JSON.parse makes `__proto__` an ordinary own key, so the
  // fields beneath it must not be found as if inherited.
  const cases: [string, Uint8Array | string, CatalogueFailureReason][] = [
    [
      'an HTML error page',
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
      'not-json',
    ],
    ['a good answer cut in half', good.slice(0, good.length >> 1), 'not-json'],
    ['white space only', ' \r\n\t ', 'not-json'],
    ['two byte-order marks', Uint8Array.from([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...good]), 'not-json'],
    [
      'UTF-16 text',
      Uint8Array.from([0xff, 0xfe, ...[...'{"items":[]}'].flatMap((c) => [c.charCodeAt(0), 0])]),
      'not-json',
    ],
    [
      'a Latin-1 byte inside a text',
      Uint8Array.from([...utf8('{"items":[],"title":"Caf'), 0xe9, ...utf8('"}')]),
      'not-json',
    ],
    ['a JSON list', JSON.stringify([{ ...goodSearch(), ...goodAudio() }]), 'malformed'],
    ['a JSON number', '42', 'malformed'],
    ['a JSON text', '"items"', 'malformed'],
    ['JSON true', 'true', 'malformed'],
    ['an empty object', '{}', 'malformed'],
    ['a list nested 10,000 deep', deepList(10_000), 'malformed'],
    ['a list nested 1,000,000 deep', deepList(1_000_000), 'malformed'],
    ['the fields under __proto__', `{"__proto__":${JSON.stringify({ ...goodSearch(), ...goodAudio() })}}`, 'malformed'],
  ];
  it.each(cases)('every request fails cleanly on %s', async (_what, body, reason) => {
    const outcomes = await outcomesOf(ALL_REQUESTS, body);
    expect(outcomes).toEqual(Object.fromEntries(ALL_REQUESTS.map(([name]) => [name, { failure: reason }])));
    // Fields merged carelessly from `__proto__` could land on Object.prototype, where each
    // ordinary object would seem to have them.
    expect(Object.prototype).not.toHaveProperty('items');
    expect(Object.prototype).not.toHaveProperty('lstdl');
  });

  it('every request reads an answer behind a byte-order mark', async () => {
    const plain = await outcomesOf(ALL_REQUESTS, good);
    // Makes sure the plain answers succeed first; otherwise two equal sets of failures would
    // satisfy the comparison below.
    expect(Object.values(plain).every((outcome) => 'value' in outcome)).toBe(true);
    await expect(outcomesOf(ALL_REQUESTS, Uint8Array.from([0xef, 0xbb, 0xbf, ...good]))).resolves.toEqual(plain);
  });
});

describe('catalogue items with a field of the wrong kind', () => {
  // Paths within the first item. Spoiling a parent such as `thumbnails` takes away everything
  // beneath it, so those fields have to fall back together.
  const snippetFields: (string | number)[][] = [
    ['snippet'],
    ['snippet', 'title'],
    ['snippet', 'channelTitle'],
    ['snippet', 'publishedAt'],
    ['snippet', 'thumbnails'],
    ['snippet', 'thumbnails', 'high'],
    ['snippet', 'thumbnails', 'high', 'url'],
    ['snippet', 'thumbnails', 'medium', 'url'],
  ];
  it.each(snippetFields.map((path) => [path.join('.'), path]))(
    '%s of any other kind than expected: the item stays, with "" in place of what could not be read',
    async (_field, path) => {
      for (const [, value] of WRONG_VALUES) {
        // Pairs each body with the request that reads its form of id; the chart and the search
        // must treat a snippet alike.
        for (const [body, request] of [
          [goodChart(), CATALOGUE_REQUESTS[0][1]],
          [goodSearch(), CATALOGUE_REQUESTS[1][1]],
        ] as const) {
          const page = await valueOf<CataloguePage>(request, withValue(body, ['items', 0, ...path], value));
          expect(page.items.map(videoIdOf)).toEqual(['v1']);
          const { snippet } = page.items[0];
          const texts = [
            snippet.title,
            snippet.channelTitle,
            snippet.publishedAt,
            snippet.thumbnails.high.url,
            snippet.thumbnails.medium.url,
          ];
          // Shows that the spoilt value was replaced and not turned into text, so a title of 42
          // does not become "42".
          expect(texts).toContain('');
        }
      }
    },
  );

  it.each([...WRONG_VALUES, ['an empty text', '']])('an id given as %s names no video', async (_what, value) => {
    const chart = await valueOf<CataloguePage>(
      CATALOGUE_REQUESTS[0][1],
      withValue(goodChart(), ['items', 0, 'id'], value),
    );
    expect(chart.items).toEqual([]);
    // In a search the whole id or just its `videoId` may be unreadable. The item stays in both
    // cases but names no video, whereas a chart item without a usable id is left out.
    for (const path of [['id'], ['id', 'videoId']]) {
      const search = await valueOf<CataloguePage>(
        CATALOGUE_REQUESTS[1][1],
        withValue(goodSearch(), ['items', 0, ...path], value),
      );
      expect(search.items.map(videoIdOf)).toEqual([undefined]);
    }
  });

  // Lists are taken out because a list is the right kind for `items`; unusable entries in one are
  // left out without failing the request. DEEP needs its own check, since it is still a symbol
  // here and Array.isArray does not recognise it.
  it.each(WRONG_VALUES.filter(([, value]) => !Array.isArray(value) && value !== DEEP))(
    'items given as %s fail the request',
    async (_what, value) => {
      for (const [, request] of CATALOGUE_REQUESTS) {
        await expect(outcomeOf(request, withValue(goodSearch(), ['items'], value))).resolves.toEqual({
          failure: 'malformed',
        });
      }
    },
  );

  it.each(WRONG_VALUES)('an item given as %s is left out and the others kept', async (_what, value) => {
    // The wrong item comes first, so the good one is reached only if reading goes on past it.
    const body = { items: [value, { id: 'v1', snippet: goodSnippet() }] };
    const page = await valueOf<CataloguePage>(CATALOGUE_REQUESTS[0][1], body);
    expect(page.items.map(videoIdOf)).toEqual(['v1']);
  });

  it.each(WRONG_VALUES)('nextPageToken given as %s ends the paging', async (_what, value) => {
    const page = await valueOf<CataloguePage>(
      CATALOGUE_REQUESTS[1][1],
      withValue(goodSearch(), ['nextPageToken'], value),
    );
    // The key itself has to be missing, not present with undefined.
    expect(page).not.toHaveProperty('nextPageToken');
    expect(page.items).toHaveLength(1);
  });
});

describe('audio-source answers with a field of the wrong kind', () => {
  // `lstdl` is not among these: a track can do without any of these texts, but not without a link.
  const textFields = [
    'videoId',
    'title',
    'channelTitle',
    'thumbnails1',
    'publisheddate',
    'publishedAt',
    'viewcount',
    'duration',
  ];
  it.each(textFields)('%s of any other kind than a text is left undefined and the track still plays', async (field) => {
    for (const [, value] of WRONG_VALUES) {
      const source = await valueOf<AudioSource>(AUDIO_SOURCE, withValue(goodAudio(), [field], value));
      // A fresh record, in which the spoilt field is overwritten with what should be read.
      const expected: Record<string, unknown> = goodAudio();
      // A whole number of views is what a service means by a count, so it is read as one.
      expected[field] = field === 'viewcount' && value === 42 ? '42' : undefined;
      // Compares the whole record, so damage to one field must not reach another. toEqual treats
      // an undefined field and a missing one alike.
      expect(source).toEqual(expected);
    }
  });

  // Spoils the link list at three levels: the list, its entry and the entry's address. There is
  // one entry, so losing it leaves nothing to play.
  it.each([
    ...WRONG_VALUES.map(([what, value]) => [`lstdl as ${what}`, ['lstdl'], value] as const),
    ...WRONG_VALUES.map(([what, value]) => [`lstdl[0] as ${what}`, ['lstdl', 0], value] as const),
    ...[...WRONG_VALUES, ['an empty text', '']].map(
      ([what, value]) => [`lstdl[0].url as ${what}`, ['lstdl', 0, 'url'], value] as const,
    ),
  ])('%s fails the lookup', async (_what, path, value) => {
    await expect(outcomeOf(AUDIO_SOURCE, withValue(goodAudio(), path, value))).resolves.toEqual({
      failure: 'malformed',
    });
  });
});

describe('huge texts', () => {
  const huge = 'x'.repeat(MEGABYTE);
  // The emoji takes four bytes in UTF-8, so 262,144 of them make one megabyte, but just two UTF-16
  // units each, which gives a length of 524,288.
  const hugeEmoji = '🎸'.repeat(MEGABYTE / 4);

  it.each([
    ['plain letters', huge],
    ['emoji', hugeEmoji],
  ])('a 1 MB title of %s is cut to size without splitting a character', async (_what, title) => {
    const page = await valueOf<CataloguePage>(
      CATALOGUE_REQUESTS[0][1],
      withValue(goodChart(), ['items', 0, 'snippet', 'title'], title),
    );
    const source = await valueOf<AudioSource>(AUDIO_SOURCE, withValue(goodAudio(), ['title'], title));
    for (const cut of [page.items[0].snippet.title, source.title!]) {
      expect(cut.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
      // This compares UTF-16 units, so half an emoji at the end would still pass as a prefix; the
      // next check catches that.
      expect(title.startsWith(cut)).toBe(true);
      // A high surrogate in last place means the cut fell between the two halves of a character.
      expect(cut).not.toMatch(/[\ud800-\udbff]$/);
    }
  });

  it('a 1 MB id, token or address is not cut into one that names something else', async () => {
    const chart = await valueOf<CataloguePage>(
      CATALOGUE_REQUESTS[0][1],
      withValue(goodChart(), ['items', 0, 'id'], huge),
    );
    // A title may be shortened, but a shortened id could be another video's. An overlong one
    // therefore counts as unreadable, with the usual result for its field: the chart item goes,
    // the token and audio fields are absent, and the thumbnail address is "".
    expect(chart.items).toEqual([]);
    const search = await valueOf<CataloguePage>(CATALOGUE_REQUESTS[1][1], {
      nextPageToken: huge,
      items: [{ id: { videoId: huge }, snippet: withValue(goodSnippet(), ['thumbnails', 'high', 'url'], huge) }],
    });
    expect(search).not.toHaveProperty('nextPageToken');
    expect(search.items.map(videoIdOf)).toEqual([undefined]);
    expect(search.items[0].snippet.thumbnails.high.url).toBe('');
    const source = await valueOf<AudioSource>(AUDIO_SOURCE, { ...goodAudio(), videoId: huge, thumbnails1: huge });
    expect([source.videoId, source.thumbnails1]).toEqual([undefined, undefined]);
    // The address would decode to a valid https link, so its length is what makes the lookup fail.
    await expect(
      outcomeOf(
        AUDIO_SOURCE,
        withValue(goodAudio(), ['lstdl', 0, 'url'], encodeURIComponent(`https://m.example/${huge}`)),
      ),
    ).resolves.toEqual({
      failure: 'malformed',
    });
  });

  // The first two long texts and the colons are exactly MAX_TEXT_LENGTH long, the duration being
  // two letters, the digits and an S. In the third, 400 nines exceed the largest JavaScript
  // number, about 1.8e308, and would convert to Infinity.
  it.each([
    ['a date of 10,000 digits', 'publishedAt', '9'.repeat(MAX_TEXT_LENGTH)],
    ['a duration of 10,000 digits', 'duration', `PT${'9'.repeat(MAX_TEXT_LENGTH - 3)}S`],
    ['a duration past the largest number', 'duration', `PT${'9'.repeat(400)}S`],
    ['a duration of 10,000 colons', 'duration', ':'.repeat(MAX_TEXT_LENGTH)],
  ])('%s reads as no date or no length rather than hanging or throwing', async (_what, field, text) => {
    const source = await valueOf<AudioSource>(AUDIO_SOURCE, withValue(goodAudio(), [field], text));
    // Where the date was spoilt, the duration is still `PT3M25S`, which is 3 × 60 + 25 = 205
    // seconds.
    expect(readDurationSeconds(source.duration)).toBe(field === 'duration' ? 0 : 205);
    expect(relativeTimeFrom(source.publishedAt ?? '')).toEqual(expect.any(String));
  });
});

describe('odd but valid texts', () => {
  // JSON.stringify writes the lone half of the emoji as an escape, so it survives UTF-8 encoding,
  // which would otherwise replace it. The `%41` must not be decoded to "A", as percent-decoding is
  // for links and not for titles.
  it.each([
    ['a NUL character', 'a\u0000b'],
    ['half an emoji', 'ab\ud83d'],
    ['a right-to-left mark', '\u200fשיר של אהבה'],
    ['quotes, backslashes and percent signs', `Rock 'n' "Roll" \\ 100% %41`],
  ])('a title holding %s arrives as sent', async (_what, title) => {
    const page = await valueOf<CataloguePage>(
      CATALOGUE_REQUESTS[0][1],
      withValue(goodChart(), ['items', 0, 'snippet', 'title'], title),
    );
    const source = await valueOf<AudioSource>(AUDIO_SOURCE, withValue(goodAudio(), ['title'], title));
    // Page items and audio sources are both checked, so neither path may trim, repair or decode a
    // title.
    expect([page.items[0].snippet.title, source.title]).toEqual([title, title]);
  });
});
