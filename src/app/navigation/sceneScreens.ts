import type { ComponentType } from 'react';
import { Placeholder } from '../Placeholder';
import type { PushedSceneKey, TabSceneKey } from '../scenes';

/** The screen drawn for each scene that shows one. */
export const sceneScreens: Record<TabSceneKey | PushedSceneKey, ComponentType<never>> = {
  timeline: Placeholder,
  history: Placeholder,
  favorite: Placeholder,
  // The video demonstration screen is reached by no control.
  playlist: Placeholder,
  player: Placeholder,
  detail: Placeholder,
  playlistdetail: Placeholder,
  search: Placeholder,
  comingSoon: Placeholder,
};
