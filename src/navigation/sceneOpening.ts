import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';
import type { PushedSceneKey, RootParamList } from './sceneParams';

type Openings = { [K in PushedSceneKey]?: (params: RootParamList[K]) => void };

const openings: Openings = {};

/**
 * Work that an opening of scene `key` starts at once, before its screen is
 * drawn (the track player's lookup); one for each scene, set by the shell.
 */
export function whenOpening<K extends PushedSceneKey>(key: K, start: (params: RootParamList[K]) => void): void {
  (openings as Record<K, (params: RootParamList[K]) => void>)[key] = start;
}

/** Runs what the opening of `key` starts; nothing it throws stops the opening. */
export function startOpening<K extends PushedSceneKey>(key: K, params: RootParamList[K]): void {
  try {
    (openings as Record<K, ((params: RootParamList[K]) => void) | undefined>)[key]?.(params);
  } catch (error) {
    consoleLog(`Starting the opening of ${key} failed: ${messageOf(error)}`);
  }
}
