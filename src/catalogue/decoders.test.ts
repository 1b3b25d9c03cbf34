/*
 * Feeds hand-written answers to the decoders and checks what they keep, replace, drop or refuse.
 * Catalogue pages come first, then the escaped texts of search answers, then audio sources with
 * the link taken from them. Small helpers unwrap a successful result, so most tests compare plain
 * values, while tests of refusals look at the `Decoded` result itself. The tests share only
 * constant sample data and can run in any order.
 */
import { audioLinkOf, decodeAudioSource, decodeCataloguePage, MAX_ITEMS, MAX_TEXT_LENGTH, videoIdOf } from './decoders';
import { type AudioSource, CatalogueFailure, type CatalogueItem, type CataloguePage } from './types';

/**
 * Throws on a refused answer with the decoder's own problem text, so a failing test shows the
 * reason instead of a type error on a missing page.
 */
function pageOf(body: unknown, idForm: 'text' | 'object'): CataloguePage {
  const decoded = decodeCataloguePage(body, idForm);
  if (!decoded.ok) throw new Error(`expected a page, got: ${decoded.problem}`);
  return decoded.value;
}

function sourceOf(body: unknown): AudioSource {
  const decoded = decodeAudioSource(body);
  if (!decoded.ok) throw new Error(`expected a source, got: ${decoded.problem}`);
  return decoded.value;
}

/**
 * Serves as both input and expected output. That works for search answers too because these texts
 * hold no character references, so unescaping leaves them alone. The title is part of both
 * thumbnail addresses, so a mix-up between items would show.
 */
const snippet = (title: string) => ({
  title,
  channelTitle: 'Channel',
  publishedAt: '2024-05-01T10:00:00Z',
  thumbnails: {
    high: { url: `https://i.example/${title}/hq.jpg` },
    medium: { url: `https://i.example/${title}/mq.jpg` },
  },
});

describe('catalogue pages', () => {
  it('reads a chart answer: text ids, answer order, fewer than 50 items', () => {
    const page = pageOf(
      {
        kind: 'youtube#videoListResponse',
        items: [
          { id: 'b2', snippet: snippet('Second') },
          { id: 'a1', snippet: snippet('First'), statistics: { viewCount: '9' } },
          { id: 'c3', snippet: snippet('Third') },
        ],
      },
      'text',
    );
    expect(page.items.map(videoIdOf)).toEqual(['b2', 'a1', 'c3']);
    // The sent `statistics` must be gone: `toEqual` would fail on an extra field that has a value.
    expect(page.items[1]).toEqual<CatalogueItem>({ id: 'a1', snippet: snippet('First') });
    // Checks for the key itself, since `toEqual` would treat a key set to undefined as absent.
    expect(page).not.toHaveProperty('nextPageToken');
  });

  it('reads a search answer: object ids, channels and playlists kept without a videoId', () => {
    const page = pageOf(
      {
        nextPageToken: 'CB4QAA',
        items: [
          { id: { kind: 'youtube#video', videoId: 'v1' }, snippet: snippet('Song') },
          { id: { kind: 'youtube#channel', channelId: 'UC1' }, snippet: snippet('A channel') },
          { id: { kind: 'youtube#playlist', playlistId: 'PL1' }, snippet: snippet('A playlist') },
          { id: { videoId: '' }, snippet: snippet('Empty id') },
        ],
      },
      'object',
    );
    // Only `kind` and `videoId` survive, so `channelId` and `playlistId` disappear. An empty
    // `videoId` is dropped from the id, yet its item stays on the page as `{}`.
    expect(page.items.map((item) => item.id)).toEqual([
      { kind: 'youtube#video', videoId: 'v1' },
      { kind: 'youtube#channel' },
      { kind: 'youtube#playlist' },
      {},
    ]);
    expect(page.items.map(videoIdOf)).toEqual(['v1', undefined, undefined, undefined]);
    expect(page.nextPageToken).toBe('CB4QAA');
  });

  // The first seven chart elements have no usable text id and vanish; 'v1' and 'v2' stay because a
  // bad or missing snippet never costs an item its place.
  it('turns missing or mistyped texts into "" and leaves out items it cannot use', () => {
    const chart = pageOf(
      {
        items: [
          null,
          7,
          'v0',
          ['v0'],
          { snippet: snippet('No id') },
          { id: '', snippet: snippet('Empty id') },
          { id: { videoId: 'x' }, snippet: snippet('Object id in a chart') },
          {
            id: 'v1',
            snippet: { title: 42, channelTitle: null, thumbnails: { high: 'not an object', medium: { url: ['x'] } } },
          },
          { id: 'v2' },
        ],
      },
      'text',
    );
    // Both thumbnail objects exist even when nothing was sent, so a reader can reach
    // `thumbnails.high.url` without checking each level.
    const blank = {
      title: '',
      channelTitle: '',
      publishedAt: '',
      thumbnails: { high: { url: '' }, medium: { url: '' } },
    };
    expect(chart.items).toEqual([
      { id: 'v1', snippet: blank },
      { id: 'v2', snippet: blank },
    ]);

    // Unlike a chart, a search keeps an item whose id has the wrong type, with an empty id object.
    // Only an element that is not an object, here `false`, is left out.
    const search = pageOf(
      { items: [{ id: 'a text where an object belongs', snippet: snippet('S') }, false] },
      'object',
    );
    expect(search.items).toEqual([{ id: {}, snippet: snippet('S') }]);
  });

  // A bad token ends the paging without spoiling the page. The number 30 is not converted to text.
  it.each([
    ['absent', {}, undefined],
    ['empty', { nextPageToken: '' }, undefined],
    ['not a text', { nextPageToken: 30 }, undefined],
    ['a token', { nextPageToken: 'CDwQAA' }, 'CDwQAA'],
  ])('nextPageToken %s', (_name, extra, expected) => {
    expect(pageOf({ items: [], ...extra }, 'object').nextPageToken).toBe(expected);
  });

  // An `items` value that is not a real list refuses the whole answer, whereas an empty list is a
  // valid page with no items.
  it.each([
    ['no items', { error: { code: 400, message: 'Request contains an invalid argument.' } }],
    ['items that are not a list', { items: { 0: { id: 'a' } } }],
    ['a list instead of an object', [{ id: 'a' }]],
    ['a text', 'items'],
    ['null', null],
  ])('refuses an answer with %s', (_name, body) => {
    expect(decodeCataloguePage(body, 'text')).toMatchObject({ ok: false, problem: expect.any(String) });
  });

  it('cuts absurd answers down to size without splitting a character', () => {
    // With a limit of 1000 this makes 1500 items, of which 'v0' to 'v999' are read.
    const many = Array.from({ length: MAX_ITEMS + 500 }, (_, i) => ({ id: `v${i}` }));
    const chart = pageOf({ items: many }, 'text');
    expect(chart.items).toHaveLength(MAX_ITEMS);
    expect(chart.items[MAX_ITEMS - 1].id).toBe(`v${MAX_ITEMS - 1}`);

    // The note symbol takes two UTF-16 units. After 9999 letters its first half sits at index
    // 9999, the last place within the limit of 10000, so a plain slice would keep half a
    // character; the cut steps back to 9999 instead.
    const long = 'a'.repeat(MAX_TEXT_LENGTH - 1) + '\u{1F3B5}tail';
    const [item] = pageOf(
      { items: [{ id: 'v', snippet: { title: long, channelTitle: 'b'.repeat(3 * MAX_TEXT_LENGTH) } }] },
      'text',
    ).items;
    expect(item.snippet.title).toBe('a'.repeat(MAX_TEXT_LENGTH - 1));
    expect(item.snippet.channelTitle).toHaveLength(MAX_TEXT_LENGTH);
  });

  it('never throws, even on an answer whose fields throw when read', () => {
    // Passes the decoders' object check, then throws from the property descriptor trap when
    // `hasOwnProperty` looks for the first field. Only the `try` around each exported decoder
    // turns that into a refusal.
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error('boom');
        },
        has: () => true,
        getOwnPropertyDescriptor: () => {
          throw new Error('boom');
        },
      },
    );
    expect(decodeCataloguePage(hostile, 'text')).toMatchObject({ ok: false });
    expect(decodeAudioSource(hostile)).toMatchObject({ ok: false });
  });
});

describe('escaped texts of search answers', () => {
  const searchItem = (title: string, channelTitle: string) => ({
    id: { kind: 'youtube#video', videoId: 'v1' },
    snippet: { title, channelTitle },
  });
  // Gives the two texts that unescaping applies to, taken from the first item; `idForm` decides
  // whether it happens.
  const shown = (body: unknown, idForm: 'text' | 'object') => {
    const [item] = pageOf(body, idForm).items;
    return [item.snippet.title, item.snippet.channelTitle];
  };

  // References are resolved in a single pass. In "Salt &amp;amp; Pepper" the leading "&amp;"
  // becomes "&", and the "amp;" after it is not looked at again, leaving "Salt &amp; Pepper". A
  // second pass would lose text the sender meant literally.
  it.each([
    ['an apostrophe by decimal reference', 'Don&#39;t Stop Me Now', "Don't Stop Me Now"],
    ['quotes and an ampersand by name', 'Say &quot;Forever&quot; &amp; Ever', 'Say "Forever" & Ever'],
    ['markup, which stays text', '&lt;b&gt;Bold&lt;/b&gt; Move', '<b>Bold</b> Move'],
    ['hexadecimal references, either case, beyond the first plane', '&#x27;&#X1F525;&#x1f3b8;', "'🔥🎸"],
    ['named references beyond the basic five', 'Caf&eacute; &hellip; &ndash; &apos;&nbsp;&euro;', "Café … – '\u00a0€"],
    ['a reference to an escaped reference, resolved once', 'Salt &amp;amp; Pepper', 'Salt &amp; Pepper'],
    [
      'an ampersand left bare, or a reference not closed',
      'AT&T R&B &amp &#39 &unknown;',
      'AT&T R&B &amp &#39 &unknown;',
    ],
    ['code points that cannot stand in text', '&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
    [
      'a known name at the start of an unknown one, which stays as sent',
      '&notit; &ampx; &lt3;',
      '&notit; &ampx; &lt3;',
    ],
    ['references that stand for the semicolon itself', '&semi; &#59; &#x3b;', '; ; ;'],
    ['numbers of the old Windows code page, as browsers read them', '&#150; &#x80; &#153;', '– € ™'],
    ['two code points for one name', '&NotEqualTilde; &fjlig;', '\u2242\u0338 fj'],
  ])('decodes %s', (_case, sent, plain) => {
    expect(shown({ items: [searchItem(sent, sent)] }, 'object')).toEqual([plain, plain]);
  });

  // Sent in the 'object' form, the same texts would come out as "Salt & Pepper" and "Tom 'n'
  // Jerry".
  it('leaves chart texts as sent: a chart title that really holds "&amp;" keeps it', () => {
    expect(
      shown(
        { items: [{ id: 'v1', snippet: { title: 'Salt &amp; Pepper', channelTitle: 'Tom &#39;n&#39; Jerry' } }] },
        'text',
      ),
    ).toEqual(['Salt &amp; Pepper', 'Tom &#39;n&#39; Jerry']);
  });

  it('cuts a decoded text to size, counting what is shown', () => {
    // Decoding has to come before cutting: 10000 references are 50000 characters as sent but 10000
    // once decoded, which just fits. Cutting first would leave only 2000 ampersands.
    const [title] = shown({ items: [searchItem('&amp;'.repeat(MAX_TEXT_LENGTH), '')] }, 'object');
    expect(title).toBe('&'.repeat(MAX_TEXT_LENGTH));
  });
});

describe('audio sources', () => {
  // Contains a percent sequence of its own, so decoding must happen exactly once: "%2B" travels as
  // "%252B" and comes back as "%2B", while a second decoding would change it to "+".
  const link = 'https://media.example/audio/v1.m4a?sig=a%2Bb&exp=1';
  const answer = {
    videoId: 'v1',
    title: 'A track',
    channelTitle: 'A channel',
    thumbnails1: 'https://i.example/v1.jpg',
    publisheddate: 'Mar 15, 2019',
    publishedAt: '3/15/2019 12:00:00 AM',
    viewcount: '48213907',
    duration: 'PT3M25S',
    lstdl: [{ url: encodeURIComponent(link), quality: 'medium' }, { url: 'second' }, { nourl: true }],
  };

  it('keeps the fields it reads and plays the percent-decoded link', () => {
    const source = sourceOf(answer);
    // Later link records are reduced to their `url`, and the one without a `url` is dropped rather
    // than refusing the answer.
    expect(source).toEqual({ ...answer, lstdl: [{ url: encodeURIComponent(link) }, { url: 'second' }] });
    // The source keeps the link encoded as it arrived; `audioLinkOf` decodes it on each call.
    expect(source.lstdl[0].url).toContain('%2F%2F');
    expect(audioLinkOf(source)).toBe(link);
  });

  // Decoding changes nothing in a link without percent sequences, and the upper-case scheme is
  // accepted without being rewritten.
  it('takes a link that was never encoded as it is', () => {
    expect(audioLinkOf(sourceOf({ lstdl: [{ url: 'HTTP://127.0.0.1:8080/media/a.m4a' }] }))).toBe(
      'HTTP://127.0.0.1:8080/media/a.m4a',
    );
  });

  // Whole numbers become plain digits by way of `BigInt`, since `String(1e21)` would give "1e+21".
  // Negative numbers and fractions are not counts and are left undefined.
  it.each([
    ['a number', 48213907, '48213907'],
    ['a number past the safe integers', 1e21, '1000000000000000000000'],
    ['a negative number', -3, undefined],
    ['a fraction', 1.5, undefined],
    ['a text', '12a', '12a'],
    ['absent', undefined, undefined],
  ])('viewcount given as %s', (_name, viewcount, expected) => {
    expect(sourceOf({ ...answer, viewcount }).viewcount).toBe(expected);
  });

  // Audio details fall back to undefined, not to "" as snippet texts do. A numeric `duration` is
  // not converted, unlike a numeric `viewcount`. The valid `lstdl` is needed, or the answer would
  // be refused outright.
  it('leaves mistyped details undefined', () => {
    const source = sourceOf({ lstdl: answer.lstdl, title: 5, channelTitle: null, thumbnails1: {}, duration: 205 });
    expect([source.videoId, source.title, source.channelTitle, source.thumbnails1, source.duration]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The first record alone decides: a good link in the second does not rescue the answer. In the
  // last case "%E0%A4%A" breaks off inside a sequence, so `decodeURIComponent` throws and the link
  // reader reports it as unusable.
  it.each([
    ['not an object', 'https://media.example/a.m4a'],
    ['no lstdl', { videoId: 'v1' }],
    ['lstdl not a list', { lstdl: { url: encodeURIComponent(link) } }],
    ['an empty lstdl', { lstdl: [] }],
    ['a first record that is not an object', { lstdl: [encodeURIComponent(link)] }],
    ['a first record without url', { lstdl: [{}, { url: encodeURIComponent(link) }] }],
    ['a url that is not a text', { lstdl: [{ url: 42 }] }],
    ['a javascript: link', { lstdl: [{ url: encodeURIComponent('javascript:alert(1)') }] }],
    ['an ftp link', { lstdl: [{ url: 'ftp://media.example/a.m4a' }] }],
    ['a relative link', { lstdl: [{ url: '%2Fmedia%2Fa.m4a' }] }],
    ['a link without a host', { lstdl: [{ url: 'https%3A%2F%2F%2Fa.m4a' }] }],
    ['a malformed percent sequence', { lstdl: [{ url: 'https%3A%2F%2Fmedia.example%2F%E0%A4%A' }] }],
  ])('refuses an answer with %s', (_name, body) => {
    expect(decodeAudioSource(body)).toMatchObject({ ok: false, problem: expect.any(String) });
  });

  it('gives a clear failure for a hand-made source without a playable link', () => {
    // The cast stands in for a source that never went through `decodeAudioSource`, which is why
    // `audioLinkOf` checks the link again itself.
    const broken = { lstdl: [{ url: 'javascript%3Aalert(1)' }] } as AudioSource;
    expect(() => audioLinkOf(broken)).toThrow(CatalogueFailure);
  });
});
