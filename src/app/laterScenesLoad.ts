import { createLazyLoad, type LazyLoad } from '@/helpers/lazyLoad';
import { whenIdle } from '@/platform/idle';

export type LaterScenes = typeof import('./laterScenes');
export type LaterSceneName = keyof LaterScenes;

/** The screens past the first one, fetched once; see `laterScenes.ts`. */
export const laterScenes = createLazyLoad<LaterScenes>(() => import('./laterScenes'));

/** How long the later scenes wait for an idle moment once the first screen is drawn. */
export const PRELOAD_LATEST_MS = 2000;

/**
 * Fetches the later scenes once `firstScreen` has settled (the first screen
 * drawn with what it shows) and the main thread is idle, so that a tap never
 * waits on their download and their download never holds up the first screen.
 * A failure is left for the screen that needs them, which says so.
 */
export function preloadLaterScenes(
  firstScreen: Promise<unknown>,
  { scenes = laterScenes, idle = whenIdle }: { scenes?: LazyLoad<unknown>; idle?: typeof whenIdle } = {},
): void {
  void firstScreen.then(() =>
    idle(() => {
      scenes.load().catch(() => undefined);
    }, PRELOAD_LATEST_MS),
  );
}
