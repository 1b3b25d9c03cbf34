import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';
import { createOpenGuard } from './openGuard';
import { startOpening } from './sceneOpening';
import type { PushedSceneKey, RootParamList, TabSceneKey } from './sceneParams';

export const navigationRef = createNavigationContainerRef<RootParamList>();

// Every opener of the app goes through these two functions, so one guard covers them all.
const openGuard = createOpenGuard(navigationRef, (step) => requestAnimationFrame(step));

/** To be told of every change of the navigation's state: an open under way ends with it. */
export const navigationChanged = openGuard.navigationChanged;

/**
 * The longest a pushed scene's screen waits for what its opening started: a
 * wait still felt as instant, in which a nearby service has answered.
 */
export const OPENING_WAIT_MS = 50;

/** Settles when `awaited` has, or after OPENING_WAIT_MS if that comes first; never rejected. */
function awaitedAWhile(awaited: PromiseLike<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const back = Promise.resolve(awaited).then(
    () => undefined,
    () => undefined,
  );
  const waited = new Promise<void>((done) => (timer = setTimeout(done, OPENING_WAIT_MS)));
  return Promise.race([back, waited]).finally(() => clearTimeout(timer));
}

/**
 * Opens a pushed scene by key, laid over whatever is shown; ignored while
 * another scene is still opening. What the opening starts goes first; a scene
 * whose screen waits for it (the track player for its lookup) is pushed once
 * that is back, or OPENING_WAIT_MS on: the answer is then handled before the
 * screen is drawn rather than behind it.
 */
export function openScene<K extends PushedSceneKey>(
  ...args: undefined extends RootParamList[K] ? [key: K, params?: RootParamList[K]] : [key: K, params: RootParamList[K]]
): void {
  const [key, params] = args;
  openGuard.open(() => {
    let pushed = false;
    const push = () => {
      pushed = true;
      navigationRef.dispatch(StackActions.push(key, params));
    };
    const awaited = startOpening(key, params as RootParamList[K], { pushed: () => pushed });
    if (awaited === undefined) return push();
    return awaitedAWhile(awaited)
      .then(push)
      .catch((error: unknown) => consoleLog(`Opening ${key} failed: ${messageOf(error)}`));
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
