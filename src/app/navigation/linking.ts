import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RootParamList } from '@/navigation/sceneParams';
import { initialSceneOf, scenesInside, type SceneKey } from '../scenes';
import { readAsText } from './addressParams';

type ScreenLinks = NonNullable<LinkingOptions<RootParamList>['config']>['screens'];

/**
 * The addresses of the scenes a navigator of `parent` holds, from the scene
 * map. A scene with scenes inside it takes theirs as its own nested addresses,
 * with no initial scene beneath one opened by address: tab scenes replace each
 * other, never stack.
 */
function linksInside(parent: SceneKey): ScreenLinks {
  const links: Record<string, string | { path: string; screens: ScreenLinks }> = {};
  for (const entry of scenesInside(parent)) {
    if (scenesInside(entry.key).length > 0)
      links[entry.key] = { path: entry.path ?? '', screens: linksInside(entry.key) };
    else if (entry.path !== undefined) links[entry.key] = entry.path;
  }
  return links as ScreenLinks;
}

/** The longest address (path and query) the app writes: what every server and link serves. */
export const ADDRESS_MAX_LENGTH = 2000;

/**
 * An address within `ADDRESS_MAX_LENGTH`: one longer (a search of a few
 * thousand emoji) leaves out its query. The scene still holds its
 * parameters; only a reload or a shared link opens the scene without them,
 * where a longer address would get a server's error page instead of the app.
 */
function servedAddress(path: string): string {
  if (path.length <= ADDRESS_MAX_LENGTH) return path;
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/**
 * Addresses of the web build: the browser's back button is the back control,
 * and links open scenes. Every address is parsed here, and every parameter
 * it carries is read as text before any screen sees it; every address written
 * is one that servers serve.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: (path, options) => readAsText(getStateFromPath(path, options)),
  getPathFromState: (state, options) => servedAddress(getPathFromState(state, options)),
  config: {
    initialRouteName: initialSceneOf('app') as keyof RootParamList,
    screens: linksInside('app'),
  },
};
