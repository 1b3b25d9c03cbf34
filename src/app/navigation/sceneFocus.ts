import { isSceneKey, sceneRecordOf } from '../scenes';
import { sceneFocus, type SceneRecord } from '../store/actions';

interface FocusedRoute {
  key: string;
  name: string;
  params?: object;
}

/**
 * Turns navigation state changes into scene-focus actions: one each time a
 * different scene becomes the focused one (a return by back included), none
 * for a change that keeps the same scene focused.
 */
export function createSceneFocusReporter(dispatch: (action: { type: string; scene: SceneRecord }) => void) {
  let lastKey: string | undefined;
  return (route: FocusedRoute | undefined) => {
    if (!route || route.key === lastKey || !isSceneKey(route.name)) return;
    lastKey = route.key;
    dispatch(sceneFocus(sceneRecordOf(route.name, route.params)));
  };
}
