import { documentTitleOf } from './documentTitle';

describe('document titles', () => {
  it.each([
    ['timeline', {}, 'Trending · Sonvela'],
    ['history', {}, 'History · Sonvela'],
    ['favorite', {}, 'Favorite · Sonvela'],
    ['search', {}, 'Search · Sonvela'],
    ['search', { subject: 'rain' }, 'rain · Search · Sonvela'],
    ['detail', { subject: 'Echoes (Audio)' }, 'Echoes (Audio) · Sonvela'],
    ['detail', {}, 'Sonvela'],
    ['detail', { subject: '  ' }, 'Sonvela'],
    ['playlistdetail', { title: 'Road trip' }, 'Road trip · Sonvela'],
    ['playlistdetail', { subject: 'Echoes', title: 'Road trip' }, 'Echoes · Road trip · Sonvela'],
    // A scene's own name wins over a title laid over it: the bar's "Sonvela" is not the tab's "Sonvela · Sonvela".
    ['timeline', { title: 'Sonvela' }, 'Trending · Sonvela'],
    [undefined, {}, 'Sonvela'],
    ['constructor', {}, 'Sonvela'],
  ] as const)('%s with %j reads %p', (scene, parts, expected) => {
    expect(documentTitleOf(scene, parts)).toBe(expected);
  });
});
