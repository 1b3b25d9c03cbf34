import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';
import type { PushedSceneKey, RootParamList } from './sceneParams';

/** An opening under way: whether its scene's screen has been pushed yet. */
export interface Opening {
  pushed(): boolean;
}

/** Work an opening starts; what it answers, if anything, is what the scene's screen first waits for. */
type OpeningStart<K extends PushedSceneKey> = (
  params: RootParamList[K],
  opening: Opening,
) => PromiseLike<unknown> | void;

type Openings = { [K in PushedSceneKey]?: OpeningStart<K> };

const openings: Openings = {};

/**
 * Work that an opening of scene `key` starts at once, before its screen is
 * drawn (the track player's lookup); one for each scene, set by the shell.
 * It may answer what the screen first waits for (the lookup's return).
 */
export function whenOpening<K extends PushedSceneKey>(key: K, start: OpeningStart<K>): void {
  (openings as Record<K, OpeningStart<K>>)[key] = start;
}

/**
 * Runs what the opening of `key` starts, and answers what its screen first
 * waits for, if anything; nothing it throws stops the opening.
 */
export function startOpening<K extends PushedSceneKey>(
  key: K,
  params: RootParamList[K],
  opening: Opening,
): PromiseLike<unknown> | undefined {
  try {
    return (openings as Record<K, OpeningStart<K> | undefined>)[key]?.(params, opening) ?? undefined;
  } catch (error) {
    consoleLog(`Starting the opening of ${key} failed: ${messageOf(error)}`);
    return undefined;
  }
}
