import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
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

/**
 * Addresses of the web build: the browser's back button is the back control,
 * and links open scenes. Every address is parsed here, and every parameter
 * it carries is read as text before any screen sees it.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: (path, options) => readAsText(getStateFromPath(path, options)),
  config: {
    initialRouteName: initialSceneOf('app') as keyof RootParamList,
    screens: linksInside('app'),
  },
};
