/*
 * Checks the addresses in both directions: parsing one into nested routes, and writing a state
 * back as one. Most cases go through `linking`'s own functions. Those for the scenes beneath an
 * opened one and for the track's round trip call React Navigation's functions with the same
 * config, so they test the config alone, without the reading as text or the limit on length.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { ADDRESS_MAX_LENGTH, linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The route an address leads to, as the app parses it, down to the innermost navigator. */
function routeAt(path: string) {
  const names: string[] = [];
  // The last route is the one shown: `/detail/abc123` parses to `home` and then `detail`, so
  // taking the first would always find `home`.
  let route = linking.getStateFromPath!(path, linking.config)?.routes.at(-1) as Route | undefined;
  let params: object | undefined;
  while (route) {
    names.push(route.name);
    // Overwritten at each level, so the parameters returned are the innermost route's alone; those
    // of an outer route would go unnoticed here.
    params = route.params;
    route = route.state?.routes.at(-1);
  }
  return { names, params };
}

describe('web addresses of the scenes', () => {
  // A scene that reads no parameter has undefined rather than an empty object, which is why
  // `/search` expects undefined.
  it.each([
    ['/', ['home', 'timeline'], undefined],
    ['/history', ['home', 'history'], undefined],
    ['/favorite', ['home', 'favorite'], undefined],
    ['/playlist', ['home', 'playlist'], undefined],
    ['/detail/abc123', ['detail'], { videoid: 'abc123' }],
    ['/playlistdetail/p1?title=Road%20trip', ['playlistdetail'], { id: 'p1', title: 'Road trip' }],
    ['/search', ['search'], undefined],
    ['/search?q=rain', ['search'], { q: 'rain' }],
    ['/coming-soon', ['comingSoon'], undefined],
    ['/player', ['player'], undefined],
  ])('%s opens %j with %j', (path, names, params) => {
    expect(routeAt(path)).toEqual({ names, params });
  });

  // A repeated key parses to a list, of which only the first value counts: `q&q=b` starts with a
  // key that has no value, so `q` is left out and `b` is not tried. A bracketed key keeps its
  // brackets in its name and so matches no parameter. A missing `title` becomes empty text because
  // the playlist scene must have one, while a missing `q` is simply absent.
  it.each([
    ['a repeated key', '/search?q=a&q=b', ['search'], { q: 'a' }],
    ['a repeated key whose last value is empty', '/search?q=a&q=', ['search'], { q: 'a' }],
    ['a repeated key whose first value is empty', '/search?q=&q=b', ['search'], { q: '' }],
    ['an empty value', '/search?q=', ['search'], { q: '' }],
    ['a key with no value', '/search?q', ['search'], undefined],
    ['a key repeated with no value first', '/search?q&q=b', ['search'], undefined],
    ['a list written with brackets', '/search?q[]=a&q[]=b', ['search'], undefined],
    ['a stray key beside the text', '/search?q=rain&page=2&constructor=x', ['search'], { q: 'rain' }],
    ['a broken escape, kept as typed', '/search?q=%E0%A4%A', ['search'], { q: '%E0%A4%A' }],
    ['an escaped ampersand', '/search?q=a%26q%3Db', ['search'], { q: 'a&q=b' }],
    [
      'a title repeated on the track player, which takes none',
      '/detail/abc123?title=a&title=b',
      ['detail'],
      { videoid: 'abc123' },
    ],
    ['a repeated playlist title', '/playlistdetail/p1?title=a&title=b', ['playlistdetail'], { id: 'p1', title: 'a' }],
    [
      'a playlist title given as a list and a stray key',
      '/playlistdetail/p1?title[]=a&x=1',
      ['playlistdetail'],
      { id: 'p1', title: '' },
    ],
    ['a playlist with no title', '/playlistdetail/p1', ['playlistdetail'], { id: 'p1', title: '' }],
    ['a stray key on a tab scene', '/history?q=a&q=b', ['home', 'history'], undefined],
  ])('%s (%s) opens %j with every parameter as text: %j', (_, path, names, params) => {
    expect(routeAt(path)).toEqual({ names, params });
  });

  // A broken escape in the query is kept as typed, but one in the path itself leads to no scene,
  // just as an extra segment or an unknown name does.
  it.each(['/detail/%E0%A4%A', '/playlistdetail/%ZZ?title=%ZZ', '/detail/abc/extra', '/nowhere'])(
    '%s is no address of a scene',
    (path) => {
      expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
    },
  );

  it('a scene opened by address has home beneath it, and a tab scene no other tab beneath it', () => {
    expect(getStateFromPath('/detail/abc123', linking.config)?.routes.map((route) => route.name)).toEqual([
      'home',
      'detail',
    ]);
    // `linksInside` names no initial scene for the nested navigator, so `history` is alone in it.
    // With one named there, back from a tab opened by address could lead to another tab.
    const home = getStateFromPath('/history', linking.config)?.routes[0] as Route;
    expect(home.state?.routes.map((route) => route.name)).toEqual(['history']);
  });

  it('writes the address of a track back as it reads it', () => {
    const state = getStateFromPath('/detail/abc123', linking.config);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], linking.config)).toBe('/detail/abc123');
  });

  // A bare state with just what writing an address needs, hence the double cast; `index: 1` makes
  // `search`, not `home`, the focused route.
  const searchFor = (q: string) =>
    ({
      routes: [{ name: 'home' }, { name: 'search', params: { q } }],
      index: 1,
    }) as unknown as Parameters<typeof getPathFromState>[0];
  // `/search?q=` is 10 characters, so 1990 letters make an address of exactly 2000, the longest
  // that is kept whole.
  const fitting = 'a'.repeat(ADDRESS_MAX_LENGTH - '/search?q='.length);

  // The limit applies to the escaped address: an emoji of four UTF-8 bytes is written as 12
  // characters, so 5000 of them take 60,000, and 3000 CJK characters at 9 each take 27,000. Both
  // lose the whole query rather than part of it, since a cut could fall inside an escape.
  it.each([
    ['a short search', 'rain', '/search?q=rain'],
    ['a search whose address just fits', fitting, `/search?q=${fitting}`],
    ['a search one character longer', `${fitting}a`, '/search'],
    ['5000 emoji', '\u{1F3B5}'.repeat(5000), '/search'],
    ['3000 CJK characters', '雨'.repeat(3000), '/search'],
  ])('writes the address of %s within what servers serve', (_, q, path) => {
    const written = linking.getPathFromState!(searchFor(q), linking.config);
    expect(written).toBe(path);
    expect(written.length).toBeLessThanOrEqual(ADDRESS_MAX_LENGTH);
  });
});
