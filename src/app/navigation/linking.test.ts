import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The route an address leads to, down to the innermost navigator. */
function routeAt(path: string) {
  const names: string[] = [];
  let route = getStateFromPath(path, linking.config)?.routes.at(-1) as Route | undefined;
  let params: object | undefined;
  while (route) {
    names.push(route.name);
    params = route.params;
    route = route.state?.routes.at(-1);
  }
  return { names, params };
}

describe('web addresses of the scenes', () => {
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

  it('a scene opened by address has home beneath it, and a tab scene no other tab beneath it', () => {
    expect(getStateFromPath('/detail/abc123', linking.config)?.routes.map((route) => route.name)).toEqual([
      'home',
      'detail',
    ]);
    const home = getStateFromPath('/history', linking.config)?.routes[0] as Route;
    expect(home.state?.routes.map((route) => route.name)).toEqual(['history']);
  });

  it('writes the address of a track back as it reads it', () => {
    const state = getStateFromPath('/detail/abc123', linking.config);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], linking.config)).toBe('/detail/abc123');
  });
});
