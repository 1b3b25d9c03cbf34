import { sceneMap, sceneRecordOf } from './scenes';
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
    expect(screenNameOf(sceneRecordOf(key, params))).toBe(name);
  });

  it('lays the opening parameters over the entry', () => {
    expect(sceneRecordOf('detail', { videoid: 'v1' })).toMatchObject({ key: 'detail', videoid: 'v1', transition: 'push' });
  });

  it('switches the four tab scenes by replace and pushes the others over home', () => {
    const tabs = Object.values(sceneMap).filter((entry) => entry.parent === 'tabBar');
    expect(tabs.map((entry) => [entry.key, entry.transition])).toEqual([
      ['timeline', 'replace'],
      ['history', 'replace'],
      ['favorite', 'replace'],
      ['playlist', 'replace'],
    ]);
    for (const key of ['detail', 'playlistdetail', 'search', 'comingSoon'] as const) {
      expect(sceneMap[key]).toMatchObject({ parent: 'app', transition: 'push' });
    }
  });
});
