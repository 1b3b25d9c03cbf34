import type { Middleware } from 'redux';
import type { AnalyticsTracker } from '@/platform/analytics';
import { SCENE_FOCUS, type SceneRecord } from './actions';
import { consoleLog, type Log } from '@/helpers/log';

/** "desc - title" when the scene has a title, else the description alone. */
export function screenNameOf(scene: SceneRecord): string | undefined {
  const { analyticsDesc, title } = scene;
  if (typeof analyticsDesc !== 'string' || analyticsDesc === '') return undefined;
  return typeof title === 'string' && title !== '' ? `${analyticsDesc} - ${title}` : analyticsDesc;
}

/** Reports each focused scene that carries an analytics description; never holds an action up. */
export function createScreenViewMiddleware(tracker: AnalyticsTracker, log: Log = consoleLog): Middleware {
  return () => (next) => (action) => {
    const candidate = action as { type?: unknown; scene?: SceneRecord } | null;
    if (candidate && typeof candidate === 'object' && candidate.type === SCENE_FOCUS && candidate.scene) {
      const name = screenNameOf(candidate.scene);
      if (name !== undefined) {
        try {
          tracker.trackScreenView(name);
        } catch (error) {
          log(`screen view not reported: ${String(error)}`);
        }
      }
    }
    return next(action);
  };
}
