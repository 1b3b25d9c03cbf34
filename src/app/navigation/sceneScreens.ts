import type { ComponentType } from 'react';
import type { PushedSceneKey, TabSceneKey } from '../scenes';

type Screen = ComponentType<never>;

/*
 * The screen drawn for each scene that shows one, fetched when the scene is
 * first opened: the player, search and library screens (and the audio and
 * slider code under them) are not evaluated before the first screen is drawn.
 */
export const sceneScreens: Record<TabSceneKey | PushedSceneKey, () => Screen> = {
  timeline: () => (require('@/screens/trending/HomePage') as typeof import('@/screens/trending/HomePage')).HomePage,
  history: () => (require('@/screens/history/HistoryPage') as typeof import('@/screens/history/HistoryPage')).HistoryPage,
  favorite: () =>
    (require('@/screens/favorites/FavoritePage') as typeof import('@/screens/favorites/FavoritePage')).FavoritePage,
  // The video demonstration screen is reached by no control.
  playlist: () => (require('../Placeholder') as typeof import('../Placeholder')).Placeholder,
  player: () => (require('../Placeholder') as typeof import('../Placeholder')).Placeholder,
  detail: () =>
    (require('@/player/screen/TrackPlayerPage') as typeof import('@/player/screen/TrackPlayerPage')).TrackPlayerPage as Screen,
  playlistdetail: () =>
    (require('@/player/screen/PlaylistPlayerPage') as typeof import('@/player/screen/PlaylistPlayerPage'))
      .PlaylistPlayerPage as Screen,
  search: () => (require('@/screens/search/SearchPage') as typeof import('@/screens/search/SearchPage')).SearchPage,
  comingSoon: () => (require('../Placeholder') as typeof import('../Placeholder')).Placeholder,
};
