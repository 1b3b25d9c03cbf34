import type { SceneRecord } from './store/actions';

export type Transition = 'push' | 'replace' | 'reset';

export type TabSceneKey = 'timeline' | 'history' | 'favorite' | 'playlist';
export type PushedSceneKey = 'detail' | 'playlistdetail' | 'search' | 'comingSoon' | 'player';
export type ContainerKey = 'modal' | 'root' | 'app' | 'home' | 'tabBar';
export type SceneKey = TabSceneKey | PushedSceneKey | ContainerKey;

export interface SceneEntry {
  key: SceneKey;
  parent?: SceneKey;
  title?: string;
  analyticsDesc?: string;
  transition: Transition;
  initial?: boolean;
  /** Tab scenes carry the shared bar with the menu and search buttons. */
  tabBarButtons?: boolean;
  /** Width of the back control, where a scene sets one. */
  backButtonWidth?: number;
}

/** Parameters each scene is opened with. */
export type SceneParams = {
  modal: undefined;
  root: undefined;
  app: undefined;
  home: undefined;
  tabBar: undefined;
  timeline: undefined;
  history: undefined;
  favorite: undefined;
  playlist: undefined;
  player: undefined;
  detail: { videoid: string };
  playlistdetail: { id: string; title: string };
  /** `q`: the submitted search text, kept in the address so that the same results come back. */
  search: { q?: string } | undefined;
  comingSoon: undefined;
};

const entries: SceneEntry[] = [
  { key: 'modal', transition: 'push' },
  { key: 'root', parent: 'modal', transition: 'push' },
  { key: 'app', parent: 'root', title: 'Sonvela - Music Player For Youtube', transition: 'reset' },
  { key: 'home', parent: 'app', transition: 'push', initial: true },
  { key: 'tabBar', parent: 'home', transition: 'push' },
  { key: 'timeline', parent: 'tabBar', title: 'Sonvela', analyticsDesc: 'Homepage: Coming Soon', transition: 'replace', tabBarButtons: true, initial: true },
  { key: 'history', parent: 'tabBar', title: 'History', analyticsDesc: 'History: Item', transition: 'replace', tabBarButtons: true },
  { key: 'favorite', parent: 'tabBar', title: 'Favorite', analyticsDesc: 'Favorite: Item', transition: 'replace', tabBarButtons: true },
  { key: 'playlist', parent: 'tabBar', title: 'Playlist', analyticsDesc: 'Playlist: Item', transition: 'replace', tabBarButtons: true },
  { key: 'player', parent: 'app', title: 'Sonvela', analyticsDesc: 'Player :', transition: 'replace' },
  { key: 'detail', parent: 'app', analyticsDesc: 'ItemDetail: Item', transition: 'push' },
  { key: 'playlistdetail', parent: 'app', analyticsDesc: 'PlaylistDetail: Item', transition: 'push' },
  { key: 'search', parent: 'app', analyticsDesc: 'SearchPage: Search', transition: 'push', backButtonWidth: 28 },
  { key: 'comingSoon', parent: 'app', title: 'Coming Soon', analyticsDesc: 'Placeholder: Coming Soon', transition: 'push' },
];

export const sceneMap = Object.fromEntries(entries.map((entry) => [entry.key, entry])) as Record<SceneKey, SceneEntry>;

export function isSceneKey(name: string): name is SceneKey {
  return Object.prototype.hasOwnProperty.call(sceneMap, name);
}

/** A scene's record: its map entry with the opening parameters laid over it. */
export function sceneRecordOf(key: SceneKey, params?: object): SceneRecord {
  return { ...sceneMap[key], ...(params ?? {}) };
}
