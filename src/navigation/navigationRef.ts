import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createOpenGuard } from './openGuard';
import { startOpening } from './sceneOpening';
import type { PushedSceneKey, RootParamList, TabSceneKey } from './sceneParams';

export const navigationRef = createNavigationContainerRef<RootParamList>();

// Every opener of the app goes through these two functions, so one guard covers them all.
const openGuard = createOpenGuard(navigationRef, (step) => requestAnimationFrame(step));

/** To be told of every change of the navigation's state: an open under way ends with it. */
export const navigationChanged = openGuard.navigationChanged;

/** Opens a pushed scene by key, laid over whatever is shown; ignored while another scene is still opening. */
export function openScene<K extends PushedSceneKey>(
  ...args: undefined extends RootParamList[K] ? [key: K, params?: RootParamList[K]] : [key: K, params: RootParamList[K]]
): void {
  const [key, params] = args;
  openGuard.open(() => {
    startOpening(key, params as RootParamList[K]);
    navigationRef.dispatch(StackActions.push(key, params));
  });
}

/** Shows a tab scene in place of the one shown, so tabs never lengthen the back stack; ignored while another scene is still opening. */
export function openTabScene(key: TabSceneKey): void {
  openGuard.open(() => {
    const home = navigationRef.getRootState()?.routes.find((route) => route.name === 'home');
    const tabState = home?.state;
    if (!tabState?.key) {
      navigationRef.navigate('home', { screen: key });
      return;
    }
    navigationRef.dispatch({ ...StackActions.replace(key), target: tabState.key });
  });
}
