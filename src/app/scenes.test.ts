/*
 * Checks what is derived from the scene map: the records that screen views are named from, and the
 * scenes each navigator holds.
 */
import { initialSceneOf, sceneRecordOf, scenesInside } from './scenes';
import { screenNameOf } from './store/screenViewMiddleware';

describe('scene map', () => {
  it.each([
    ['timeline', undefined, 'Homepage: Coming Soon - Sonvela'],
    ['history', undefined, 'History: Item - History'],
    ['detail', { videoid: 'abc' }, 'ItemDetail: Item'],
    ['search', undefined, 'SearchPage: Search'],
    ['playlistdetail', { id: 'p1', title: "Rock 'n' Roll" }, "PlaylistDetail: Item - Rock 'n' Roll"],
    ['home', undefined, undefined],
  ] as const)('%s opened with %j reports %p', (key, params, name) => {
    // A title passed as a parameter ends the name as the map's own would; home has no
    // analyticsDesc, so it reports undefined.
    expect(screenNameOf(sceneRecordOf(key, params))).toBe(name);
  });

  it('lays the opening parameters over the entry, and leaves the screen out of the record', () => {
    const record = sceneRecordOf('detail', { videoid: 'v1' });
    expect(record).toMatchObject({ key: 'detail', videoid: 'v1', transition: 'push' });
    expect(record).not.toHaveProperty('screen');
  });

  it('gives the navigators their scenes: home and the pushed scenes in the app, the tab scenes in home', () => {
    expect(scenesInside('app').map((entry) => entry.key)).toEqual([
      'home',
      'player',
      'detail',
      'playlistdetail',
      'search',
      'comingSoon',
    ]);
    // These are children of tabBar, which has neither screen nor navigator of its own, so its
    // children take its place. Home has its own navigator, so the app's list stops at it.
    expect(scenesInside('home').map((entry) => entry.key)).toEqual(['timeline', 'history', 'favorite', 'playlist']);
    expect([initialSceneOf('app'), initialSceneOf('home')]).toEqual(['home', 'timeline']);
    expect(scenesInside('timeline')).toEqual([]);
  });
});
