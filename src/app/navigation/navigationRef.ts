import { createNavigationContainerRef, StackActions, type NavigatorScreenParams } from '@react-navigation/native';
import type { SceneParams, TabSceneKey } from '../scenes';

export type TabParamList = Pick<SceneParams, TabSceneKey>;
export type RootParamList = Pick<SceneParams, 'detail' | 'playlistdetail' | 'search' | 'comingSoon' | 'player'> & {
  home: NavigatorScreenParams<TabParamList> | undefined;
};

export const navigationRef = createNavigationContainerRef<RootParamList>();

type PushedKey = Exclude<keyof RootParamList, 'home'>;

/** Opens a pushed scene by key, laid over whatever is shown. */
export function openScene<K extends PushedKey>(
  ...args: undefined extends RootParamList[K] ? [key: K, params?: RootParamList[K]] : [key: K, params: RootParamList[K]]
): void {
  if (!navigationRef.isReady()) return;
  const [key, params] = args;
  navigationRef.dispatch(StackActions.push(key, params));
}

/** Shows a tab scene in place of the one shown, so tabs never lengthen the back stack. */
export function openTabScene(key: TabSceneKey): void {
  if (!navigationRef.isReady()) return;
  const home = navigationRef.getRootState()?.routes.find((route) => route.name === 'home');
  const tabState = home?.state;
  if (!tabState?.key) {
    navigationRef.navigate('home', { screen: key });
    return;
  }
  navigationRef.dispatch({ ...StackActions.replace(key), target: tabState.key });
}
