import type { ComponentType } from 'react';
import { AppConfig } from '@/config/config';
import { laterScreen } from './LaterScreen';
import type { SceneRecord } from './store/actions';

export type Transition = 'push' | 'replace' | 'reset';

/** The screen drawn for a scene; its props are the navigator's, so the map does not spell them out. */
type SceneScreen = ComponentType<never>;

/** What the map says of one scene. Containers have no screen: they show one of their children. */
interface SceneDefinition {
  parent?: string;
  title?: string;
  /** What the browser's tab calls the scene, where that differs from its title or it has none. */
  documentName?: string;
  analyticsDesc?: string;
  transition: Transition;
  /** The child its container shows first. */
  initial?: boolean;
  /** Tab scenes carry the shared bar with the menu and search buttons. */
  tabBarButtons?: boolean;
  /** Width of the back control, where a scene sets one. */
  backButtonWidth?: number;
  /** The names of the parameters the scene is opened with, all strings. */
  paramNames?: readonly string[];
  /** The names of the parameters it may also be opened with; a scene with only these may be opened with none. */
  optionalParamNames?: readonly string[];
  /** The scene's address in the web build, with `:name` for a parameter carried in it. */
  path?: string;
  /** Fetches the screen when the scene is first drawn. */
  screen?: () => SceneScreen;
  /**
   * The scene is drawn by a navigator of its own around its children (the
   * shell supplies it, since that navigator reads this map in turn).
   */
  ownNavigator?: boolean;
}

let trending: SceneScreen | undefined;

/** The first screen, which the start-up code holds: required when first drawn, so evaluated only then. */
function firstScreen(): SceneScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  trending ??= (require('@/screens/trending/HomePage') as typeof import('@/screens/trending/HomePage')).HomePage;
  return trending;
}

// The video demonstration screen of `player` and `playlist` is reached by no control; the placeholder stands in.
const placeholder = laterScreen('Placeholder');

/**
 * The scene map: every scene of the app, in the order of the tree. The
 * navigators, the web addresses, the parameter types, the browser tab's
 * names and the screen views all derive from it.
 */
const scenes = {
  modal: { transition: 'push' },
  root: { parent: 'modal', transition: 'push' },
  app: { parent: 'root', title: AppConfig.appName, transition: 'reset' },
  home: {
    parent: 'app',
    transition: 'push',
    initial: true,
    path: '',
    ownNavigator: true,
  },
  tabBar: { parent: 'home', transition: 'push' },
  timeline: {
    parent: 'tabBar',
    title: 'Sonvela',
    documentName: 'Trending',
    analyticsDesc: 'Homepage: Coming Soon',
    transition: 'replace',
    tabBarButtons: true,
    initial: true,
    path: '',
    screen: firstScreen,
  },
  history: {
    parent: 'tabBar',
    title: 'History',
    analyticsDesc: 'History: Item',
    transition: 'replace',
    tabBarButtons: true,
    path: 'history',
    screen: laterScreen('HistoryPage'),
  },
  favorite: {
    parent: 'tabBar',
    title: 'Favorite',
    analyticsDesc: 'Favorite: Item',
    transition: 'replace',
    tabBarButtons: true,
    path: 'favorite',
    screen: laterScreen('FavoritePage'),
  },
  playlist: {
    parent: 'tabBar',
    title: 'Playlist',
    analyticsDesc: 'Playlist: Item',
    transition: 'replace',
    tabBarButtons: true,
    path: 'playlist',
    screen: placeholder,
  },
  player: {
    parent: 'app',
    title: 'Sonvela',
    documentName: 'Player',
    analyticsDesc: 'Player :',
    transition: 'replace',
    path: 'player',
    screen: placeholder,
  },
  detail: {
    parent: 'app',
    analyticsDesc: 'ItemDetail: Item',
    transition: 'push',
    paramNames: ['videoid'],
    path: 'detail/:videoid',
    // The track player is bound to the store's track-load counter.
    screen: laterScreen('TrackPlayerScene'),
  },
  playlistdetail: {
    parent: 'app',
    analyticsDesc: 'PlaylistDetail: Item',
    transition: 'push',
    paramNames: ['id', 'title'],
    path: 'playlistdetail/:id',
    screen: laterScreen('PlaylistPlayerPage'),
  },
  search: {
    parent: 'app',
    documentName: 'Search',
    analyticsDesc: 'SearchPage: Search',
    transition: 'push',
    backButtonWidth: 28,
    // The submitted text, kept in the address (?q=) so that the same results come back.
    optionalParamNames: ['q'],
    path: 'search',
    screen: laterScreen('SearchPage'),
  },
  comingSoon: {
    parent: 'app',
    title: 'Coming Soon',
    analyticsDesc: 'Placeholder: Coming Soon',
    transition: 'push',
    path: 'coming-soon',
    screen: placeholder,
  },
} as const satisfies Record<string, SceneDefinition>;

type Scenes = typeof scenes;
export type SceneKey = keyof Scenes;

/** A scene's map entry, with its key. */
export type SceneEntry = SceneDefinition & { key: SceneKey; parent?: SceneKey };

type NamesOf<Definition, Field extends string> = Definition extends {
  [F in Field]: readonly (infer Name extends string)[];
}
  ? Name
  : never;
type ParamsOf<Definition> = [NamesOf<Definition, 'paramNames'>] extends [never]
  ? [NamesOf<Definition, 'optionalParamNames'>] extends [never]
    ? undefined
    : { [P in NamesOf<Definition, 'optionalParamNames'>]?: string } | undefined
  : { [P in NamesOf<Definition, 'paramNames'>]: string };
type ChildOf<Parent extends SceneKey> = { [K in SceneKey]: Scenes[K] extends { parent: Parent } ? K : never }[SceneKey];

/** Parameters each scene is opened with. */
export type SceneParams = { [K in SceneKey]: ParamsOf<Scenes[K]> };

declare module '@/navigation/sceneParams' {
  interface SceneParamLists {
    tabs: Pick<SceneParams, ChildOf<'tabBar'>>;
    pushed: Pick<SceneParams, Exclude<ChildOf<'app'>, 'home'>>;
  }
}

export const sceneMap = Object.fromEntries(
  Object.entries(scenes).map(([key, definition]) => [key, { key, ...definition }]),
) as Record<SceneKey, SceneEntry>;

const entries: readonly SceneEntry[] = Object.values(sceneMap);

export function isSceneKey(name: string): name is SceneKey {
  return Object.prototype.hasOwnProperty.call(sceneMap, name);
}

/**
 * The scenes a navigator of `parent` holds, in the map's order: its children,
 * and in place of a plain container, which has no screen, the container's own.
 */
export function scenesInside(parent: SceneKey): SceneEntry[] {
  return entries
    .filter((entry) => entry.parent === parent)
    .flatMap((entry) => (entry.screen || entry.ownNavigator ? [entry] : scenesInside(entry.key)));
}

/** The scene that `parent` shows first. */
export function initialSceneOf(parent: SceneKey): SceneKey | undefined {
  return scenesInside(parent).find((entry) => entry.initial)?.key;
}

/** A scene's record: its map entry with the opening parameters laid over it. The screen stays out: the record is plain data. */
export function sceneRecordOf(key: SceneKey, params?: object): SceneRecord {
  const { screen: _screen, ...entry } = sceneMap[key];
  return { ...entry, ...(params ?? {}) };
}

/**
 * What a navigator's screen takes from a scene's entry: the scene's key as its
 * name, and its screen fetched when first drawn (`screen` for a container,
 * whose navigator the map does not name).
 */
export function navigatorScreenOf<ParamList extends object>(
  entry: SceneEntry,
  screen: (() => SceneScreen) | undefined = entry.screen,
) {
  return { name: entry.key as Extract<keyof ParamList, string>, getComponent: screen as () => ComponentType };
}
