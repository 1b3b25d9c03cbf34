import type { ComponentType } from 'react';
import { PlaylistPlayerPage } from '../../player/screen/PlaylistPlayerPage';
import { TrackPlayerPage } from '../../player/screen/TrackPlayerPage';
import { FavoritePage } from '../../screens/favorites/FavoritePage';
import { HistoryPage } from '../../screens/history/HistoryPage';
import { SearchPage } from '../../screens/search/SearchPage';
import { HomePage } from '../../screens/trending/HomePage';
import { Placeholder } from '../Placeholder';
import type { PushedSceneKey, TabSceneKey } from '../scenes';

/** The screen drawn for each scene that shows one. */
export const sceneScreens: Record<TabSceneKey | PushedSceneKey, ComponentType<never>> = {
  timeline: HomePage,
  history: HistoryPage,
  favorite: FavoritePage,
  // The video demonstration screen is reached by no control.
  playlist: Placeholder,
  player: Placeholder,
  detail: TrackPlayerPage,
  playlistdetail: PlaylistPlayerPage,
  search: SearchPage,
  comingSoon: Placeholder,
};
